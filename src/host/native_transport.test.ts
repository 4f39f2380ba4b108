/*
 * Exercises the native transport end to end, from `MethodChannel` and `EventChannel` down to a
 * fake plugin that logs its requests and replays events. Calls are checked for the base64 text
 * they send and for how a reply, an error reply or a malformed one comes back. Large messages run
 * through a real worker pool, wrapped so that the jobs can be counted. The event tests depend on
 * order: requests to the plugin are chained, so a test subscribes, lets the chain run with
 * `flush`, and then sends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setComputePool } from "../quillmoor/utils/src/compute.ts";
import { createTestPool } from "../test_setup/worker_pool.ts";
import { encodeMessage, type HostValue } from "./codec.ts";
import { MissingPluginException, PlatformException, setHostBridge } from "./host_bridge.ts";
import { resetMalformedEventReportsForTest } from "./event_guard.ts";
import { hostEvents } from "./host_call.ts";
import { HostChannel } from "./host_channels.ts";
import { setHostFaultReporter } from "./host_faults.ts";
import { EventChannel, MethodChannel } from "./method_channel.ts";
import { NativeTransport, TRANSPORT_ERROR } from "./native_transport.ts";
import { LARGE_MESSAGE } from "./wire.ts";

const A = "test/a/event";
const B = "test/b/event";
const CALLS = "test/calls";

/** Base64 of the codec bytes of a value, by Node's own encoder. */
function b64(value: HostValue): string {
  return Buffer.from(encodeMessage(value)).toString("base64");
}
function rawB64(bytes: number[]): string {
  // Takes raw bytes instead of a value, so that a test can send valid base64 whose content the
  // codec must refuse.
  return Buffer.from(bytes).toString("base64");
}

interface CallOptions {
  channel: string;
  method: string;
  message: string;
}

/** A stand-in for the native plugin: plain functions that log what the page asked. */
function fakeHost(answer: (options: CallOptions) => unknown = () => ({ message: b64(null) })) {
  // Holds the subscription requests in the order they arrive, across `addListener`, `listen` and
  // `cancel`, so that one comparison proves both their order and their number. Calls are kept
  // apart in `received`.
  const log: string[] = [];
  const received: unknown[] = [];
  const listeners: ((event: unknown) => void)[] = [];
  const plugin = {
    call: (options: CallOptions) => {
      received.push(options);
      // Running `answer` inside `then` turns a throw into a rejection, as with a real asynchronous
      // plugin, and lets `answer` return either a value or a promise.
      return Promise.resolve().then(() => answer(options));
    },
    listen: vi.fn(({ channel }: { channel: string }) => {
      log.push(`listen ${channel}`);
      return Promise.resolve();
    }),
    cancel: vi.fn(({ channel }: { channel: string }) => {
      log.push(`cancel ${channel}`);
      return Promise.resolve();
    }),
    addListener: (name: string, listener: (event: unknown) => void) => {
      log.push(`addListener ${name}`);
      listeners.push(listener);
      return Promise.resolve({ remove: () => undefined });
    },
  };
  const send = (event: unknown) => {
    // Delivery is synchronous, so a test can look at the recorded events straight after `send`
    // without another `flush`.
    for (const listener of listeners) listener(event);
  };
  return { plugin, log, received, send };
}

/** The transport over whatever the plugin lookup finds. */
function useHost(found: unknown): void {
  // The transport gets a lookup function and not the plugin itself, so `found` may also be
  // undefined or an object of the wrong shape.
  setHostBridge(new NativeTransport(() => found));
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Placed after the try block, so that the catch above cannot return this error as if it were the
  // awaited rejection.
  throw new Error("expected a rejection");
}

function expectTransportError(e: unknown, message: RegExp | string): void {
  // Checks the class and the code as well as the text, because an error reply from the host is a
  // PlatformException too; `TRANSPORT_ERROR` marks a failure of the transport itself.
  expect(e).toBeInstanceOf(PlatformException);
  expect((e as PlatformException).code).toBe(TRANSPORT_ERROR);
  expect((e as PlatformException).message).toMatch(message);
}

/** Lets the transport's chained requests run. */
async function flush(): Promise<void> {
  // A timer turn lets the pending promise callbacks finish, and three turns leave room for
  // requests that wait on one another. It needs real timers: with fake ones the timeout would not
  // fire unless the test moved the clock.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function record(channel: string) {
  const events: HostValue[] = [];
  const errors: unknown[] = [];
  // The broadcast stream ends at its first fault, so `errors` holds at most one entry and `events`
  // stops growing after it.
  const subscription = new EventChannel(channel).receiveBroadcastStream().subscribe({
    next: (v) => events.push(v),
    error: (e: unknown) => errors.push(e),
  });
  return { events, errors, subscription };
}

afterEach(() => {
  setHostBridge(null);
  // Some tests switch to fake timers, under which the next test's `flush` would hang.
  vi.useRealTimers();
});

describe("native transport calls", () => {
  it("sends the argument as base64 codec bytes and decodes the answer", async () => {
    const host = fakeHost(() => ({ message: b64({ ok: [1, "✓", new Uint8Array([9])] }) }));
    useHost(host.plugin);
    const argument = { key: "k", n: -0.5, list: [null, true] };
    const answer = await new MethodChannel(CALLS).invokeMethod("get", argument);
    expect(answer).toEqual({ ok: [1, "✓", new Uint8Array([9])] });
    // The strict comparison also refuses extra keys whose value is undefined, so these three
    // fields are exactly what the plugin is given.
    expect(host.received).toStrictEqual([
      { channel: CALLS, method: "get", message: b64(argument) },
    ]);
  });

  it.each<[string, unknown, { code: string; message: string; details: HostValue }]>([
    [
      "details",
      { code: "busy", message: "engine busy", details: b64({ retry: [1, 2] }) },
      { code: "busy", message: "engine busy", details: { retry: [1, 2] } },
    ],
    [
      "null details",
      { code: "busy", message: "engine busy", details: null },
      { code: "busy", message: "engine busy", details: null },
    ],
    ["only a code", { code: "busy" }, { code: "busy", message: "busy", details: null }],
    [
      "a null message",
      { code: "busy", message: null },
      { code: "busy", message: "busy", details: null },
    ],
  ])("rejects an error reply with %s as a PlatformException", async (_, error, expected) => {
    useHost(fakeHost(() => ({ error })).plugin);
    const e = await rejection(new MethodChannel(CALLS).invokeMethod("get"));
    expect(e).toBeInstanceOf(PlatformException);
    const { code, message, details } = e as PlatformException;
    // Without a message the code takes its place, so `{ code: "busy" }` gives the message `busy`,
    // and absent details become null. Details that are present travel as base64 codec bytes and
    // arrive decoded.
    expect({ code, message, details }).toEqual(expected);
  });

  it("rejects a notImplemented reply with MissingPluginException", async () => {
    useHost(fakeHost(() => ({ notImplemented: true })).plugin);
    const e = await rejection(new MethodChannel(CALLS).invokeMethod("absent"));
    expect(e).toBeInstanceOf(MissingPluginException);
    expect((e as Error).message).toBe(
      `No implementation found for method absent on channel ${CALLS}`,
    );
  });

  it.each<[string, unknown, RegExp]>([
    ["no plugin", undefined, /the host plugin Host is missing/],
    ["a plugin that is not an object", "Host", /is missing/],
    ["a plugin without call", {}, /has no call function/],
  ])("rejects with a transport error when there is %s", async (_, found, message) => {
    useHost(found);
    const e = await rejection(new MethodChannel(CALLS).invokeMethod("get"));
    expectTransportError(e, message);
  });

  it("finds a plugin that registers after the transport was made", async () => {
    let found: unknown = undefined;
    setHostBridge(new NativeTransport(() => found));
    // This failed call must not fix the outcome: the lookup has to run again for the next call,
    // which then finds the plugin.
    await expect(new MethodChannel(CALLS).invokeMethod("get")).rejects.toThrow(/missing/);
    found = fakeHost(() => ({ message: b64("late") })).plugin;
    await expect(new MethodChannel(CALLS).invokeMethod("get")).resolves.toBe("late");
  });

  it.each<[string, unknown, string]>([
    ["an Error", new Error("bridge gone"), "bridge gone"],
    [
      "a plain object with a message",
      { message: "bridge gone", code: "UNAVAILABLE" },
      "bridge gone",
    ],
    ["a text", "bridge gone", "bridge gone"],
    ["nothing", undefined, "undefined"],
  ])(
    "rejects with a transport error when the plugin's call rejects with %s",
    async (_, reason, said) => {
      const host = fakeHost(() => {
        // Even undefined can be thrown here; it reaches the caller as the text `undefined` at the
        // end of the message.
        throw reason;
      });
      useHost(host.plugin);
      const e = await rejection(new MethodChannel(CALLS).invokeMethod("get"));
      expect(e).toMatchObject({
        code: TRANSPORT_ERROR,
        message: `the host call ${CALLS} get failed: ${said}`,
      });
    },
  );

  /** A transport error about the reply to `get`, or about the error it carries. */
  const reply = (tail: string) => new RegExp(`^the reply to ${CALLS} get ${tail}`);
  // The two prefixes tell apart a reply with a bad envelope or message and a reply whose `error`
  // part is itself malformed. Both patterns are anchored at the start, so the channel and method
  // must be named too.
  const errorIn = (tail: string) => new RegExp(`^the error in the reply to ${CALLS} get ${tail}`);
  it.each<[string, unknown, RegExp]>([
    ["null", null, reply("is not one of")],
    ["a text", "AA==", reply("is not one of")],
    ["an empty object", {}, reply("is not one of")],
    ["both message and error", { message: b64(1), error: { code: "x" } }, reply("is not one of")],
    ["a non-text message", { message: 5 }, reply("is not a base64 text")],
    [
      "a message that is not base64",
      { message: "AA=" },
      reply("is not a valid message: base64 length"),
    ],
    ["a message with a line break", { message: "AAAA\nAAAA" }, reply("is not a valid message")],
    [
      "an unknown type tag",
      { message: rawB64([9]) },
      reply("is not a valid message: unknown type tag 9"),
    ],
    [
      "trailing bytes",
      { message: rawB64([0, 0]) },
      reply("is not a valid message: 1 trailing bytes"),
    ],
    ["an empty message", { message: "" }, reply("is not a valid message: truncated type tag")],
    ["notImplemented false", { notImplemented: false }, reply("has a bad notImplemented")],
    ["an error without a code", { error: { message: "m" } }, errorIn("has no text code")],
    [
      "an error with a number message",
      { error: { code: "c", message: 3 } },
      errorIn("message is not text"),
    ],
    [
      "error details not base64",
      { error: { code: "c", details: "@@@@" } },
      errorIn("details is not a valid"),
    ],
    [
      "error details not text",
      { error: { code: "c", details: 5 } },
      errorIn("details is not a base64 text"),
    ],
  ])("rejects a reply of %s with a transport error", async (_, reply, message) => {
    // Inside this callback `reply` is the value from the table row and hides the pattern helper of
    // the same name.
    useHost(fakeHost(() => reply).plugin);
    const e = await rejection(new MethodChannel(CALLS).invokeMethod("get"));
    expectTransportError(e, message);
  });

  it("answers codec bytes with codec bytes, naming the reply it cannot read", async () => {
    let answer = b64({ ok: 1 });
    // The lookup builds a fresh fake host whenever it runs, but the answer function reads the
    // shared `answer` variable, so changing that variable changes the next reply.
    const transport = new NativeTransport(() => fakeHost(() => ({ message: answer })).plugin);
    // Calls the transport directly, without a `MethodChannel`, so the reply is named by the
    // transport alone.
    const bytes = await transport.invoke(CALLS, "get", encodeMessage(null));
    expect(Buffer.from(bytes).toString("base64")).toBe(b64({ ok: 1 }));
    answer = "%%%%";
    expectTransportError(
      await rejection(transport.invoke(CALLS, "get", encodeMessage(null))),
      new RegExp(`^the reply to ${CALLS} get is not a valid message`),
    );
  });

  it("keeps waiting for a host that never answers", async () => {
    // Set before the call starts, so that a timeout created during the call would be a fake timer
    // which the test can advance.
    vi.useFakeTimers();
    useHost(fakeHost(() => new Promise(() => undefined)).plugin);
    let settled = false;
    void new MethodChannel(CALLS).invokeMethod("get").finally(() => {
      settled = true;
    });
    // Lets some promise callbacks run first, so the call can get under way before the clock moves.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Moves the fake clock by a whole day, 86,400,000 ms; a time limit of up to that length would
    // settle the call and fail the test.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(settled).toBe(false);
  });
});

describe("native transport, large messages", () => {
  const pool = createTestPool();
  const jobsRun: string[] = [];
  beforeAll(() => {
    setComputePool({
      // Notes the job's name and passes it on to the real pool, so the tests can tell whether a
      // worker was used while the work is still done there.
      exec: (method, params) => {
        jobsRun.push(method);
        return pool.exec(method, params);
      },
    });
  });
  afterAll(async () => {
    setComputePool(null);
    await pool.terminate();
  });

  it("encodes and decodes them on a worker, to the same texts and values as small ones", async () => {
    // In UTF-8 `é` takes two bytes but counts as one in a string's length, so a mix-up of the two
    // lengths could not go unseen here.
    const big = "é".repeat(LARGE_MESSAGE) + "x";
    const { plugin, received } = fakeHost(({ method }) => ({
      message: b64(method === "echo" ? { text: big, list: [1, null, "a"] } : "ok"),
    }));
    useHost(plugin);
    const channel = new MethodChannel(CALLS);
    // The list is shared by the whole block, so it is emptied before each count.
    jobsRun.length = 0;
    await expect(channel.invokeMethod("echo", { input: big, iv: "v" })).resolves.toEqual({
      text: big,
      list: [1, null, "a"],
    });
    // The order matters as well: the argument is written before the call goes out, and the answer
    // is read after it.
    expect(jobsRun).toEqual(["writeWireMessage", "readWireMessage"]);
    // Compares the text written by the worker with the one encoded on this thread; both must be
    // identical, or the host would see a difference that depends on size.
    expect((received[0] as CallOptions).message).toBe(b64({ input: big, iv: "v" }));

    jobsRun.length = 0;
    await expect(channel.invokeMethod("small", { input: "short" })).resolves.toBe("ok");
    // Neither `short` nor `ok` is large, so both directions stay on the calling thread.
    expect(jobsRun).toEqual([]);
    expect((received[1] as CallOptions).message).toBe(b64({ input: "short" }));
    expect(plugin).toBeDefined();
  });

  it("refuses a large value the codec cannot carry, and a large reply that is not a message", async () => {
    const big = "x".repeat(LARGE_MESSAGE);
    // The length is odd, whatever `LARGE_MESSAGE` is, so it cannot be a multiple of four as padded
    // base64 needs. The text is therefore refused although its characters are valid.
    const { plugin } = fakeHost(() => ({ message: "A".repeat(LARGE_MESSAGE * 2 + 1) }));
    useHost(plugin);
    const channel = new MethodChannel(CALLS);
    // The long text makes the value large, and the Date is the part the codec refuses.
    const unencodable = [big, new Date()] as unknown as HostValue;
    const refused = await rejection(channel.invokeMethod("m", unencodable));
    // A failure to write the argument keeps its own class. It happens before the message is sent,
    // so it is not reported as a transport error about a reply.
    expect(refused).toBeInstanceOf(TypeError);
    expect((refused as Error).message).toMatch(/cannot encode an object of class Date/);
    expectTransportError(
      await rejection(channel.invokeMethod("m", big)),
      /the reply to \S*calls m is not a valid message/,
    );
  });
});

describe("native transport events", () => {
  it("shares one native listen among subscribers and cancels after the last leaves", async () => {
    const host = fakeHost();
    useHost(host.plugin);
    const first = record(A);
    const second = record(A);
    await flush();
    // Two subscribers, one `listen`: the plugin sees a single request for the channel.
    expect(host.log).toEqual(["addListener event", `listen ${A}`]);

    host.send({ channel: A, message: b64({ state: 4 }) });
    expect(first.events).toEqual([{ state: 4 }]);
    expect(second.events).toEqual([{ state: 4 }]);

    first.subscription.unsubscribe();
    await flush();
    // One subscriber is left, so the native side must go on sending.
    expect(host.plugin.cancel).not.toHaveBeenCalled();
    host.send({ channel: A, message: b64(5) });
    expect(second.events).toEqual([{ state: 4 }, 5]);

    second.subscription.unsubscribe();
    await flush();
    expect(host.log).toEqual(["addListener event", `listen ${A}`, `cancel ${A}`]);
  });

  it("keeps listen and cancel in order and adds the plugin listener once", async () => {
    const host = fakeHost();
    useHost(host.plugin);
    // Unsubscribes before any chained request has run. The pair is not dropped as cancelling
    // itself out: the log below shows a `listen`, its `cancel` and then the second `listen`. If
    // `cancel` overtook that last `listen`, the new subscriber would be left without events.
    record(A).subscription.unsubscribe();
    const again = record(A);
    const other = record(B);
    await flush();
    expect(host.log).toEqual([
      "addListener event",
      `listen ${A}`,
      `cancel ${A}`,
      `listen ${A}`,
      `listen ${B}`,
    ]);
    host.send({ channel: B, message: b64("b") });
    // Both channels share one plugin listener, so events have to be sorted by their channel name.
    expect(again.events).toEqual([]);
    expect(other.events).toEqual(["b"]);
  });

  it("drops events of channels nobody listens to, even malformed ones", async () => {
    const host = fakeHost();
    const background = vi.fn();
    // The second argument receives the failures that have no subscriber to go to; here it must
    // stay unused.
    setHostBridge(new NativeTransport(() => host.plugin, background));
    const a = record(A);
    await flush();
    host.send({ channel: B, message: b64("not for A") });
    // Nobody listens to this channel, so its broken message must not be reported either.
    host.send({ channel: B, message: "garbage" });
    a.subscription.unsubscribe();
    // Sent before `flush`, so the native `cancel` may still be pending; the transport itself has
    // to drop what arrives in between.
    host.send({ channel: A, message: b64("after the last left") });
    expect(a.events).toEqual([]);
    expect(a.errors).toEqual([]);
    expect(background).not.toHaveBeenCalled();
  });

  it("errors the subscribers with the host's error event", async () => {
    const host = fakeHost();
    useHost(host.plugin);
    const a = record(A);
    await flush();
    host.send({ channel: A, error: { code: "engine-down", message: "gone", details: b64([7]) } });
    expect(a.errors).toHaveLength(1);
    expect(a.errors[0]).toBeInstanceOf(PlatformException);
    expect(a.errors[0]).toMatchObject({ code: "engine-down", message: "gone", details: [7] });
    await flush();
    // The error ends the stream, and the end of the stream removes its last subscriber, so the
    // native listening is cancelled without an explicit unsubscribe.
    expect(host.log).toContain(`cancel ${A}`);
  });

  const onA = (tail: string) => new RegExp(`^the event on ${A} ${tail}`);
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["neither message nor error", {}, onA("carries neither or both")],
    ["both message and error", { message: b64(1), error: { code: "x" } }, onA("carries neither")],
    ["a message that is not text", { message: 5 }, onA("is not a base64 text")],
    ["a message that is not base64", { message: "%%%%" }, onA("is not a valid message: invalid")],
    ["invalid codec bytes", { message: rawB64([5, 9, 0, 0, 0]) }, /text length 9 runs past/],
    ["an error without a code", { error: {} }, /^the error in the event on \S+ has no text code/],
  ])("errors the subscribers on an event with %s", async (_, body, message) => {
    const host = fakeHost();
    useHost(host.plugin);
    const a = record(A);
    // A second subscriber on the same channel shows that a malformed event is delivered to both as
    // one error, and not just to the first.
    const b = record(A);
    await flush();
    host.send({ channel: A, ...body });
    for (const { errors, events } of [a, b]) {
      expect(events).toEqual([]);
      expect(errors).toHaveLength(1);
      expectTransportError(errors[0], message);
    }
  });

  it("drops garbage on a declared channel, reports it once, and keeps listening", async () => {
    const faults: Error[] = [];
    setHostFaultReporter((fault) => faults.push(fault));
    const host = fakeHost();
    useHost(host.plugin);
    const events: unknown[] = [];
    // Unlike the raw channel used in the tests above, `hostEvents` survives a fault, so this
    // subscription still receives the 2 sent after two broken messages.
    const subscription = hostEvents(HostChannel.launchEvent).subscribe((v) => events.push(v));
    await flush();
    host.send({ channel: HostChannel.launchEvent, message: "%%%%" });
    // The same garbage again: it is dropped like the first, but must not add a second report.
    host.send({ channel: HostChannel.launchEvent, message: "%%%%" });
    host.send({ channel: HostChannel.launchEvent, message: b64(2) });
    expect(events).toEqual([2]);
    expect(faults.map((f) => f.message)).toEqual([
      expect.stringMatching(
        /launch\/event: dropped an error event \(transport-error: .*invalid base64/,
      ),
    ]);
    expect(host.log).not.toContain(`cancel ${HostChannel.launchEvent}`);
    subscription.unsubscribe();
    setHostFaultReporter(null);
    // Which channels were already reported is remembered between calls, so a later test would miss
    // its first report without this.
    resetMalformedEventReportsForTest();
  });

  it("errors the subscriber when there is no plugin or listen rejects", async () => {
    useHost(undefined);
    const missing = record(A).errors;
    // Checked without a `flush`: a missing plugin is reported during the subscription itself,
    // whereas a rejected `listen` below arrives later.
    expect(missing).toHaveLength(1);
    expectTransportError(missing[0], /the host plugin Host is missing/);

    const host = fakeHost();
    host.plugin.listen.mockImplementation(() => Promise.reject(new Error("no such channel")));
    useHost(host.plugin);
    const a = record(A);
    await flush();
    expect(a.errors).toEqual([
      expect.objectContaining({
        code: TRANSPORT_ERROR,
        message: `listening to ${A} failed: no such channel`,
      }),
    ]);
  });

  it("throws a failure nobody waits for out of band by default", async () => {
    vi.useFakeTimers();
    const host = fakeHost();
    setHostBridge(new NativeTransport(() => host.plugin));
    record(A);
    // `flush` would hang under fake timers; `vi.waitFor` moves the fake clock itself between its
    // checks.
    await vi.waitFor(() => expect(host.log).toContain(`listen ${A}`));
    // Without a channel the event cannot be matched to a subscriber, so the failure belongs to
    // nobody, even though one is listening.
    host.send({ message: b64(1) });
    // The error is thrown from a timer callback, not from `send`, so it surfaces when the pending
    // timers are run.
    expect(() => vi.runOnlyPendingTimers()).toThrow("a host event has no channel");
  });

  it("hands failures nobody waits for to the background handler", async () => {
    const host = fakeHost();
    host.plugin.listen.mockImplementation(() => Promise.reject(new Error("no such channel")));
    host.plugin.cancel.mockImplementation(() => Promise.reject(new Error("cancel lost")));
    const background = vi.fn();
    setHostBridge(new NativeTransport(() => host.plugin, background));
    // The subscriber is gone before `listen` rejects, so this failure has no one to go to and
    // reaches the handler, as does that of the `cancel`.
    record(A).subscription.unsubscribe();
    await flush();
    host.send({ message: b64(1) });
    expect(background.mock.calls).toEqual([
      [expect.objectContaining({ message: `listening to ${A} failed: no such channel` })],
      [expect.objectContaining({ message: `cancelling ${A} failed: cancel lost` })],
      [expect.objectContaining({ message: "a host event has no channel" })],
    ]);
    // The matchers above look at the message alone, so the class is checked here.
    expect(background.mock.calls.every(([e]) => e instanceof PlatformException)).toBe(true);
  });
});
