import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HostValue } from "./codec.ts";
import { MissingPluginException, PlatformException, setHostBridge } from "./host_bridge.ts";
import { hostEvents, invokeHost } from "./host_call.ts";
import { HostTypeError } from "./host_types.ts";
import { InPageTransport } from "./in_page_transport.ts";
import { EventChannel, MethodChannel } from "./method_channel.ts";
import { SimulatedHost } from "./simulated/simulated_host.ts";
import { HostChannel } from "./host_channels.ts";

/** A call channel outside the map: the transport carries any name. */
const TEST = "test/channel";
/** The transport carries any value on an event channel; the map's type is checked above it. */
const EVENTS = HostChannel.backEvent;

let host: SimulatedHost;
beforeEach(() => {
  host = new SimulatedHost();
  setHostBridge(new InPageTransport(host));
});
afterEach(() => {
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
    host.handleUnchecked(TEST, "echo", (argument) => ({ got: argument, at: 2 ** 40, half: -0.5 }));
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
    host.handleUnchecked(TEST, "fail", () => {
      throw thrown;
    });
    const e = await rejection(new MethodChannel(TEST).invokeMethod("fail"));
    expect(e).toBeInstanceOf(PlatformException);
    const { code, message, details } = e as PlatformException;
    expect({ code, message, details }).toEqual(expected);
  });

  it.each([
    [TEST, "absent"],
    ["test/nowhere", "anything"],
  ])("rejects a call to %s %s with MissingPluginException", async (channel, method) => {
    host.handleUnchecked(TEST, "present", () => null);
    const e = await rejection(new MethodChannel(channel).invokeMethod(method));
    expect(e).toBeInstanceOf(MissingPluginException);
    expect((e as Error).message).toContain(method);
  });

  it("shares nothing by reference between caller and host", async () => {
    const kept = { items: [1] };
    host.handleUnchecked(TEST, "mutate", (argument) => {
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
    host.handleUnchecked(TEST, "echo", (argument) => argument);
    const call = new MethodChannel(TEST).invokeMethod("echo", new Date() as never);
    await expect(call).rejects.toThrow(TypeError);
    expect(host.calls).toEqual([]);
  });
});

describe("event channel over the in-page transport", () => {
  it("listens while subscribed and cancels on unsubscribe", () => {
    const seen: HostValue[] = [];
    const subscription = new EventChannel(EVENTS).receiveBroadcastStream().subscribe((v) => {
      seen.push(v);
    });
    expect(host.listenerCount(EVENTS)).toBe(1);
    host.emitUnchecked(EVENTS, { state: 4 });
    host.emitUnchecked(EVENTS, [new Uint8Array([3])]);
    subscription.unsubscribe();
    expect(host.listenerCount(EVENTS)).toBe(0);
    host.emitUnchecked(EVENTS, "late");
    expect(seen).toEqual([{ state: 4 }, [new Uint8Array([3])]]);
  });

  it("gives each subscriber its own listen and its own copy of an event", () => {
    const stream = new EventChannel(EVENTS).receiveBroadcastStream();
    const first: HostValue[] = [];
    const second: HostValue[] = [];
    const a = stream.subscribe((v) => first.push(v));
    const b = stream.subscribe((v) => second.push(v));
    expect(host.listenerCount(EVENTS)).toBe(2);
    host.emitUnchecked(EVENTS, { n: [1] });
    expect(first[0]).toEqual(second[0]);
    expect(first[0]).not.toBe(second[0]);
    a.unsubscribe();
    expect(host.listenerCount(EVENTS)).toBe(1);
    b.unsubscribe();
    expect(host.listenerCount(EVENTS)).toBe(0);
  });

  it("errors the subscriber with a PlatformException on a host error, then stops listening", async () => {
    const next = firstValueFrom(new EventChannel(EVENTS).receiveBroadcastStream());
    host.emitError(EVENTS, "engine-down", "gone", { at: 3 });
    const e = await rejection(next);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "engine-down", message: "gone", details: { at: 3 } });
    expect(host.listenerCount(EVENTS)).toBe(0);
  });
});

describe("typed calls and events", () => {
  it("rejects with HostTypeError when the answer has the wrong type", async () => {
    host.handleUnchecked(HostChannel.kvStore, "decodeLong", () => "x");
    const e = await rejection(
      invokeHost(HostChannel.kvStore, "decodeLong", { key: "k", defaultValue: 0 }),
    );
    expect(e).toBeInstanceOf(HostTypeError);
    expect((e as Error).message).toMatch(
      /kv_store decodeLong answer: expected integer.*, got text$/,
    );
  });

  it("errors the event stream on a wrong-typed event and stops listening", async () => {
    const events: string[] = [];
    const done = new Promise<unknown>((resolve) => {
      hostEvents(HostChannel.lifecycleEvent).subscribe({
        next: (v) => events.push(v),
        error: resolve,
      });
    });
    host.emit(HostChannel.lifecycleEvent, "paused");
    host.emitUnchecked(HostChannel.lifecycleEvent, 5);
    const e = await done;
    expect(events).toEqual(["paused"]);
    expect(e).toBeInstanceOf(HostTypeError);
    expect(host.listenerCount(HostChannel.lifecycleEvent)).toBe(0);
  });

  it("has the host refuse a wrong-shaped argument with code bad-argument", async () => {
    let ran = false;
    host.handle(HostChannel.kvStore, "decodeLong", () => {
      ran = true;
      return 0;
    });
    const e = await rejection(invokeHost(HostChannel.kvStore, "decodeLong", { key: 1 } as never));
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "bad-argument" });
    expect((e as Error).message).toContain("key");
    expect(ran).toBe(false);
  });
});
