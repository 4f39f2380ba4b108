/*
 * Runs the host calls and event streams end to end against a simulated host, joined by an in-page
 * transport instead of a real platform. Each test registers handlers or emits events on the host
 * side and watches what the calling side receives. The lower-level channels are tested first, then
 * the typed layer that checks answers, arguments and events, and last the time-outs under a fake
 * clock. The bridge, the fault reporter and the record of reported events are module-wide state,
 * so they are set up and cleared around each test.
 */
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
import { HostChannel } from "./host_channels.ts";

/** A call channel outside the map: the transport carries any name. */
const TEST = "test/channel";
/** The transport carries any value on an event channel; the map's type is checked above it. */
const EVENTS = HostChannel.backEvent;

let host: SimulatedHost;
beforeEach(() => {
  // A fresh host for each test keeps handlers, the call log and listener counts from carrying
  // over.
  host = new SimulatedHost();
  setHostBridge(new InPageTransport(host));
});
afterEach(() => {
  // Done here and not at the end of the time-out tests, so that a failed assertion there can't
  // leave later tests on a fake clock.
  vi.useRealTimers();
  // Malformed events are reported once and then remembered; without the reset, a report in one
  // test could suppress the one a later test waits for.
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
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // rejection asked for.
  throw new Error("expected a rejection");
}

describe("method channel over the in-page transport", () => {
  it("carries the argument to the handler and the answer back", async () => {
    // 2 ** 40 does not fit in 32 bits and -0.5 is no integer, so the answer also covers wide
    // integers and fractions.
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
    // This makes the first row a known channel with an unknown method, while the second row names
    // a channel without handlers. Both have to end in the same exception.
    host.handleUnchecked(TEST, "present", () => null);
    const e = await rejection(new MethodChannel(channel).invokeMethod(method));
    expect(e).toBeInstanceOf(MissingPluginException);
    expect((e as Error).message).toContain(method);
  });

  it("shares nothing by reference between caller and host", async () => {
    // Owned by the host and returned as the answer, so that a shared reference would show up here
    // once the caller changes its answer.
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
    // The handler changed its own copy. Passed by reference, the argument would now be { list: [1,
    // 2, 99], bytes: [7] }.
    expect(argument).toEqual({ list: [1, 2], bytes: new Uint8Array([1]) });
    answer.items.push(5);
    // The same check in the other direction: a shared answer would have made this [1, 5].
    expect(kept).toEqual({ items: [1] });
  });

  it("rejects an argument the codec cannot carry instead of throwing", async () => {
    host.handleUnchecked(TEST, "echo", (argument) => argument);
    // The call stands outside the expectation on purpose: a synchronous throw would fail the test
    // at this line, while a rejected promise passes on to the next. The cast gets the Date past
    // the type check.
    const call = new MethodChannel(TEST).invokeMethod("echo", new Date() as never);
    await expect(call).rejects.toThrow(TypeError);
    // The argument fails before the host sees the call, so not even a log entry remains.
    expect(host.calls).toEqual([]);
  });
});

describe("event channel over the in-page transport", () => {
  it("listens while subscribed and cancels on unsubscribe", () => {
    const seen: HostValue[] = [];
    const subscription = new EventChannel(EVENTS).receiveBroadcastStream().subscribe((v) => {
      seen.push(v);
    });
    // Checked without awaiting anything: subscribing registers the listener synchronously, and the
    // events below arrive synchronously too.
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
    // Equal content but distinct objects, so a subscriber that changes its event can't affect the
    // other.
    expect(first[0]).not.toBe(second[0]);
    a.unsubscribe();
    expect(host.listenerCount(EVENTS)).toBe(1);
    b.unsubscribe();
    expect(host.listenerCount(EVENTS)).toBe(0);
  });

  it("errors the subscriber with a PlatformException on a host error, then stops listening", async () => {
    // firstValueFrom subscribes at once, so the listener is in place before the error is emitted
    // on the next line.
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
    // The unchecked variant lets the host answer with text where decodeLong promises an integer,
    // which the typed handler would not allow at compile time.
    host.handleUnchecked(HostChannel.kvStore, "decodeLong", () => "x");
    const e = await rejection(
      invokeHost(HostChannel.kvStore, "decodeLong", { key: "k", defaultValue: 0 }),
    );
    expect(e).toBeInstanceOf(HostTypeError);
    // The pattern is anchored at its end: the message closes with the kind of value received, not
    // with the value.
    expect((e as Error).message).toMatch(
      /kv_store decodeLong answer: expected integer.*, got text$/,
    );
  });

  // Each row holds a channel, an event of the wrong type and a valid one. For backEvent the valid
  // event is null, so null has to be delivered and not taken for a missing value.
  it.each<[typeof HostChannel.lifecycleEvent | typeof HostChannel.backEvent, HostValue, HostValue]>(
    [
      [HostChannel.lifecycleEvent, 5, "paused"],
      [HostChannel.backEvent, true, null],
    ],
  )(
    "drops a wrong-typed event on %s, reports it once and keeps listening",
    (channel, bad, good) => {
      const faults: Error[] = [];
      setHostFaultReporter((fault) => faults.push(fault));
      const events: HostValue[] = [];
      const errors: unknown[] = [];
      // The cast settles the union of channels on one member for the type checker; at run time the
      // row's own channel is used.
      hostEvents(channel as typeof HostChannel.lifecycleEvent).subscribe({
        next: (v) => events.push(v),
        error: (e: unknown) => errors.push(e),
      });
      host.emitUnchecked(channel, bad);
      // Sent twice so that the single fault expected below proves that repeats are held back.
      host.emitUnchecked(channel, bad);
      host.emitUnchecked(channel, good);
      expect(events).toEqual([good]);
      expect(errors).toEqual([]);
      expect(host.listenerCount(channel)).toBe(1);
      expect(faults).toHaveLength(1);
      expect(faults[0]).toBeInstanceOf(MalformedEventError);
      expect(faults[0]?.message).toContain(channel);
      // The report names the channel but leaves out the payload, here the text "5" or "true".
      expect(faults[0]?.message).not.toContain(JSON.stringify(bad));
    },
  );

  it("has the host refuse a wrong-shaped argument with code bad-argument", async () => {
    let ran = false;
    // Registered with handle, not handleUnchecked, because the argument check under test belongs
    // to the checked variant. The flag shows whether the handler ran despite a bad argument.
    host.handle(HostChannel.kvStore, "decodeLong", () => {
      ran = true;
      return 0;
    });
    // The key is a number and defaultValue is missing; the cast lets this past the compiler so
    // that the host has to refuse it.
    const e = await rejection(invokeHost(HostChannel.kvStore, "decodeLong", { key: 1 } as never));
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "bad-argument" });
    expect((e as Error).message).toContain("key");
    expect(ran).toBe(false);
  });
});

describe("answer time-outs", () => {
  // A promise that stays pending, so nothing but the time-out can settle the call.
  const never = () => new Promise<never>(() => undefined);

  it.each<[string, string, HostValue]>([
    [HostChannel.kvStore, "decodeString", { key: "k", defaultValue: null }],
    [HostChannel.app, "platformInfo", null],
    [HostChannel.security, "decrypt", { input: "", iv: "" }],
    [HostChannel.connected, "getVpnServer", null],
    [HostChannel.appsBypass, "getAppsBypassPackageName", null],
  ])("gives up on %s %s after the time-out with code timeout", async (channel, method, arg) => {
    // Has to come before the call, or its time-out would be scheduled on the real clock.
    vi.useFakeTimers();
    host.handleUnchecked(channel, method, never);
    // Wrapping the call at once attaches a handler before the clock moves, so the later rejection
    // is not reported as unhandled.
    const call = rejection(
      invokeHost(channel as typeof HostChannel.kvStore, method as "decodeString", arg as never),
    );
    await vi.advanceTimersByTimeAsync(DEFAULT_HOST_CALL_TIMEOUT_MS - 1);
    let settled = false;
    void call.then(() => (settled = true));
    // Had the call settled already, its then callback would be queued ahead of this continuation
    // and the flag would be true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    // This last millisecond completes the time-out exactly, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(1);
    const e = await call;
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "timeout" });
    expect((e as Error).message).toContain(method);
  });

  it.each<[string, string, HostValue]>([
    [HostChannel.operate, "startVpn", { detail: "{}" }],
    [HostChannel.operate, "stopVpn", null],
    [HostChannel.vad, "showInterstitialAd", { location: "o2" }],
    [HostChannel.vad, "editUserConsent", null],
  ])("waits for %s %s as long as the user takes", async (channel, method, arg) => {
    vi.useFakeTimers();
    // A placeholder until the handler runs and puts the promise's resolve function here, which
    // lets the test decide when the host answers.
    let answer: (value: boolean) => void = () => undefined;
    host.handleUnchecked(
      channel,
      method,
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const call = invokeHost(
      channel as typeof HostChannel.kvStore,
      method as "decodeString",
      arg as never,
    );
    // Thirty default time-outs pass without an answer, so any default limit on these calls would
    // have rejected by now. Advancing asynchronously also lets the handler run and replace the
    // placeholder; otherwise answer(true) would do nothing.
    await vi.advanceTimersByTimeAsync(DEFAULT_HOST_CALL_TIMEOUT_MS * 30);
    answer(true);
    await expect(call).resolves.toBe(true);
  });
});
