import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_HOST_CALL_TIMEOUT_MS } from "./call_timeout.ts";
import type { HostValue } from "./codec.ts";
import { MissingPluginException, PlatformException, setHostBridge } from "./host_bridge.ts";
import { hostEvents, invokeHost } from "./host_call.ts";
import { MalformedEventError, resetMalformedEventReportsForTest } from "./event_guard.ts";
import { setHostFaultReporter } from "./host_faults.ts";
import { HostTypeError } from "./host_types.ts";
import { InPageTransport } from "./in_page_transport.ts";
import { EventChannel, MethodChannel } from "./method_channel.ts";
import { SimulatedHost } from "./simulated/simulated_host.ts";

const TEST = "com.quillmoor.sorvel/test";
const KV = "com.quillmoor.sorvel/kv_store";
const LIFECYCLE = "com.quillmoor.sorvel/system/lifecycle/event";
const BACK = "com.quillmoor.sorvel/system/back/event";

let host: SimulatedHost;
beforeEach(() => {
  host = new SimulatedHost();
  setHostBridge(new InPageTransport(host));
});
afterEach(() => {
  vi.useRealTimers();
  resetMalformedEventReportsForTest();
  setHostFaultReporter(null);
  setHostBridge(null);
});

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error("expected a rejection");
}

describe("method channel over the in-page transport", () => {
  it("carries the argument to the handler and the answer back", async () => {
    host.handle(TEST, "echo", (argument) => ({ got: argument, at: 2 ** 40, half: -0.5 }));
    const argument = { list: [1, "two", null, true], bytes: new Uint8Array([0, 255]) };
    const answer = await new MethodChannel(TEST).invokeMethod("echo", argument);
    expect(answer).toEqual({ got: argument, at: 2 ** 40, half: -0.5 });
    expect(host.calls.map((c) => [c.channel, c.method, c.arguments])).toEqual([
      [TEST, "echo", argument],
    ]);
  });

  it.each<[string, unknown, { code: string; message: string; details: HostValue }]>([
    [
      "a plain object",
      { code: "no-space", message: "disk full", details: { free: 0, paths: ["/a"] } },
      { code: "no-space", message: "disk full", details: { free: 0, paths: ["/a"] } },
    ],
    ["a plain Error", new Error("boom"), { code: "error", message: "boom", details: null }],
  ])("turns %s thrown by the handler into a PlatformException", async (_, thrown, expected) => {
    host.handle(TEST, "fail", () => {
      throw thrown;
    });
    const e = await rejection(new MethodChannel(TEST).invokeMethod("fail"));
    expect(e).toBeInstanceOf(PlatformException);
    const { code, message, details } = e as PlatformException;
    expect({ code, message, details }).toEqual(expected);
  });

  it.each([
    [TEST, "absent"],
    ["com.quillmoor.sorvel/nowhere", "anything"],
  ])("rejects a call to %s %s with MissingPluginException", async (channel, method) => {
    host.handle(TEST, "present", () => null);
    const e = await rejection(new MethodChannel(channel).invokeMethod(method));
    expect(e).toBeInstanceOf(MissingPluginException);
    expect((e as Error).message).toContain(method);
  });

  it("shares nothing by reference between caller and host", async () => {
    const kept = { items: [1] };
    host.handle(TEST, "mutate", (argument) => {
      const map = argument as { list: number[]; bytes: Uint8Array };
      map.list.push(99);
      map.bytes[0] = 7;
      return kept;
    });
    const argument = { list: [1, 2], bytes: new Uint8Array([1]) };
    const answer = (await new MethodChannel(TEST).invokeMethod("mutate", argument)) as {
      items: number[];
    };
    expect(argument).toEqual({ list: [1, 2], bytes: new Uint8Array([1]) });
    answer.items.push(5);
    expect(kept).toEqual({ items: [1] });
  });

  it("rejects an argument the codec cannot carry instead of throwing", async () => {
    host.handle(TEST, "echo", (argument) => argument);
    const call = new MethodChannel(TEST).invokeMethod("echo", new Date() as never);
    await expect(call).rejects.toThrow(TypeError);
    expect(host.calls).toEqual([]);
  });
});

describe("event channel over the in-page transport", () => {
  it("listens while subscribed and cancels on unsubscribe", () => {
    const seen: HostValue[] = [];
    const subscription = new EventChannel(TEST).receiveBroadcastStream().subscribe((v) => {
      seen.push(v);
    });
    expect(host.listenerCount(TEST)).toBe(1);
    host.emit(TEST, { state: 4 });
    host.emit(TEST, [new Uint8Array([3])]);
    subscription.unsubscribe();
    expect(host.listenerCount(TEST)).toBe(0);
    host.emit(TEST, "late");
    expect(seen).toEqual([{ state: 4 }, [new Uint8Array([3])]]);
  });

  it("gives each subscriber its own listen and its own copy of an event", () => {
    const stream = new EventChannel(TEST).receiveBroadcastStream();
    const first: HostValue[] = [];
    const second: HostValue[] = [];
    const a = stream.subscribe((v) => first.push(v));
    const b = stream.subscribe((v) => second.push(v));
    expect(host.listenerCount(TEST)).toBe(2);
    host.emit(TEST, { n: [1] });
    expect(first[0]).toEqual(second[0]);
    expect(first[0]).not.toBe(second[0]);
    a.unsubscribe();
    expect(host.listenerCount(TEST)).toBe(1);
    b.unsubscribe();
    expect(host.listenerCount(TEST)).toBe(0);
  });

  it("errors the subscriber with a PlatformException on a host error, then stops listening", async () => {
    const next = firstValueFrom(new EventChannel(TEST).receiveBroadcastStream());
    host.emitError(TEST, "engine-down", "gone", { at: 3 });
    const e = await rejection(next);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "engine-down", message: "gone", details: { at: 3 } });
    expect(host.listenerCount(TEST)).toBe(0);
  });
});

describe("typed calls and events", () => {
  it("rejects with HostTypeError when the answer has the wrong type", async () => {
    host.handle(KV, "decodeLong", () => "x");
    const e = await rejection(invokeHost(KV, "decodeLong", { key: "k", defaultValue: 0 }));
    expect(e).toBeInstanceOf(HostTypeError);
    expect((e as Error).message).toMatch(
      /kv_store decodeLong answer: expected integer.*, got text$/,
    );
  });

  it.each<[string, HostValue, HostValue]>([
    [LIFECYCLE, 5, "paused"],
    [BACK, true, null],
  ])(
    "drops a wrong-typed event on %s, reports it once and keeps listening",
    (channel, bad, good) => {
      const faults: Error[] = [];
      setHostFaultReporter((fault) => faults.push(fault));
      const events: HostValue[] = [];
      const errors: unknown[] = [];
      hostEvents(channel as typeof LIFECYCLE).subscribe({
        next: (v) => events.push(v),
        error: (e: unknown) => errors.push(e),
      });
      host.emit(channel, bad);
      host.emit(channel, bad);
      host.emit(channel, good);
      expect(events).toEqual([good]);
      expect(errors).toEqual([]);
      expect(host.listenerCount(channel)).toBe(1);
      expect(faults).toHaveLength(1);
      expect(faults[0]).toBeInstanceOf(MalformedEventError);
      expect(faults[0]?.message).toContain(channel);
      expect(faults[0]?.message).not.toContain(JSON.stringify(bad));
    },
  );

  it("has the host refuse a wrong-shaped argument with code bad-argument", async () => {
    let ran = false;
    host.handle(KV, "decodeLong", () => {
      ran = true;
      return 0;
    });
    const e = await rejection(invokeHost(KV, "decodeLong", { key: 1 } as never));
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "bad-argument" });
    expect((e as Error).message).toContain("key");
    expect(ran).toBe(false);
  });
});

describe("answer time-outs", () => {
  const never = () => new Promise<never>(() => undefined);

  it.each<[string, string, HostValue]>([
    [KV, "decodeString", { key: "k", defaultValue: null }],
    ["com.quillmoor.sorvel/app", "platformInfo", null],
    ["com.quillmoor.sorvel/security", "decrypt", { input: "", iv: "" }],
    ["com.quillmoor.sorvel/core_service/connected", "getVpnServer", null],
    ["com.quillmoor.sorvel/core_service/apps_bypass", "getAppsBypassPackageName", null],
  ])("gives up on %s %s after the time-out with code timeout", async (channel, method, arg) => {
    vi.useFakeTimers();
    host.handle(channel, method, never);
    const call = rejection(
      invokeHost(channel as typeof KV, method as "decodeString", arg as never),
    );
    await vi.advanceTimersByTimeAsync(DEFAULT_HOST_CALL_TIMEOUT_MS - 1);
    let settled = false;
    void call.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await call;
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "timeout" });
    expect((e as Error).message).toContain(method);
  });

  it.each<[string, string, HostValue]>([
    ["com.quillmoor.sorvel/core_service/operate", "startVpn", { detail: "{}" }],
    ["com.quillmoor.sorvel/core_service/operate", "stopVpn", null],
    ["com.quillmoor.sorvel/vad", "showInterstitialAd", { location: "o2" }],
    ["com.quillmoor.sorvel/vad", "editUserConsent", null],
  ])("waits for %s %s as long as the user takes", async (channel, method, arg) => {
    vi.useFakeTimers();
    let answer: (value: boolean) => void = () => undefined;
    host.handle(channel, method, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const call = invokeHost(channel as typeof KV, method as "decodeString", arg as never);
    await vi.advanceTimersByTimeAsync(DEFAULT_HOST_CALL_TIMEOUT_MS * 30);
    answer(true);
    await expect(call).resolves.toBe(true);
  });
});
