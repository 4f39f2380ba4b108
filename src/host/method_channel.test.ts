/*
 * Checks how a method channel writes, sends and reads messages over transports of different wire
 * forms, and which errors reach the caller. Each test installs a bridge with `setHostBridge` and
 * then calls through `MethodChannel`, which looks the bridge up at the time of the call. The cases
 * cover a message in the wrong form, a reader that throws, a native host without a handler, and a
 * bridge that has just `invoke` and `listen`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setComputePool } from "../quillmoor/utils/src/compute.ts";
import { createTestPool } from "../test_setup/worker_pool.ts";
import { CodecError, decodeMessage, encodeMessage, type HostValue } from "./codec.ts";
import { MissingPluginException, PlatformException, setHostBridge } from "./host_bridge.ts";
import { InPageTransport } from "./in_page_transport.ts";
import { hostWireForm, MethodChannel } from "./method_channel.ts";
import { NativeTransport, TRANSPORT_ERROR } from "./native_transport.ts";
import { SimulatedHost } from "./simulated/simulated_host.ts";
import { LARGE_MESSAGE, UnreadableMessageError, writeWire } from "./wire.ts";

const CALLS = "test/calls";

afterEach(() => {
  // The bridge is shared module state, so one test's host would otherwise still answer in the
  // next.
  setHostBridge(null);
});

describe("a written message", () => {
  it("is refused before the host sees it when the transport carries another form", async () => {
    const host = new SimulatedHost();
    host.handleUnchecked(CALLS, "echo", (argument) => argument);
    setHostBridge(new InPageTransport(host));
    // The method is not refused with a synchronous throw: `invokeWrittenUnread` is async, so the
    // TypeError from `send` arrives as a rejection of `call`.
    const call = new MethodChannel(CALLS).invokeWritten("echo", writeWire("base64", "hi"));
    await expect(call).rejects.toThrow(
      new TypeError("a base64 message cannot go by a value transport"),
    );
    // The form is compared before `wire.call`, so the handler registered above must not have run.
    expect(host.calls).toEqual([]);
  });
});

describe("a reply read by the caller", () => {
  const plugin = {
    call: () => Promise.resolve({ message: Buffer.from(encodeMessage("ok")).toString("base64") }),
  };

  it.each<[string, Error, (e: unknown) => void]>([
    [
      "that it finds unreadable, as the transport says",
      new UnreadableMessageError("cut short"),
      (e) =>
        expect(e).toMatchObject({
          code: TRANSPORT_ERROR,
          message: `the reply to ${CALLS} m is not a valid message: cut short`,
        }),
    ],
    [
      "whose own check fails, with that error",
      new RangeError("not a region"),
      (e) => expect(e).toEqual(new RangeError("not a region")),
    ],
  ])("fails %s", async (_, thrown, check) => {
    setHostBridge(new NativeTransport(() => plugin));
    const call = new MethodChannel(CALLS).invokeWrittenUnread(
      "m",
      writeWire("base64", null),
      (): HostValue => {
        // A synchronous throw is enough here, because the channel calls `read` inside its try
        // block. An error named `UnreadableMessageError` is then passed to the transport's
        // `unreadable`; a different one is rethrown unchanged.
        throw thrown;
      },
    );
    const e = await call.catch((error: unknown) => error);
    check(e);
    expect(e instanceof PlatformException).toBe(thrown instanceof UnreadableMessageError);
  });
});

describe("the native host's missing handler", () => {
  it("names the method and channel", async () => {
    setHostBridge(
      new NativeTransport(() => ({ call: () => Promise.resolve({ notImplemented: true }) })),
    );
    const e = await new MethodChannel(CALLS)
      .invokeMethod("absent")
      .catch((error: unknown) => error);
    expect(e).toBeInstanceOf(MissingPluginException);
    expect(e).toMatchObject({
      name: "MissingPluginException",
      message: `No implementation found for method absent on channel ${CALLS}`,
    });
  });
});

describe("a transport that carries codec bytes only", () => {
  it("sends the argument's codec bytes and reads the answer's, or fails with the codec's error", async () => {
    const sent: HostValue[] = [];
    // This one byte is an unknown type tag, so the first answer fails to decode. The bridge reads
    // the variable at call time, which lets the test swap in a good answer later.
    let answer: Uint8Array = Uint8Array.of(9);
    // This bridge offers no `wire` of its own, so `wireCalls` has to supply calls in the form
    // `bytes` on top of `invoke`.
    setHostBridge({
      invoke: (_channel, _method, message) => {
        sent.push(decodeMessage(message));
        return Promise.resolve(answer);
      },
      listen: () => () => undefined,
    });
    expect(hostWireForm()).toBe("bytes");
    const channel = new MethodChannel(CALLS);
    const e = await channel.invokeMethod("m", { a: [1] }).catch((error: unknown) => error);
    expect(e).toBeInstanceOf(CodecError);
    expect((e as Error).message).toBe("unknown type tag 9 at byte 0");
    answer = encodeMessage("ok");
    await expect(channel.invokeMethod("m", "b")).resolves.toBe("ok");
    // The first argument is in the list too: that call failed while its answer was being read,
    // after the host had received it.
    expect(sent).toEqual([{ a: [1] }, "b"]);
  });

  it("refuses a written message that is not bytes before the host, and a reply that is not bytes", async () => {
    let calls = 0;
    setHostBridge({
      invoke: () => {
        calls++;
        // The cast gets a text past the type checker, so the refusal has to come from a check at
        // run time.
        return Promise.resolve("AA==" as unknown as Uint8Array);
      },
      listen: () => () => undefined,
    });
    const channel = new MethodChannel(CALLS);
    await expect(channel.invokeWritten("m", { form: "bytes", message: "AA==" })).rejects.toThrow(
      new TypeError("not codec bytes"),
    );
    // Still zero, so the first TypeError came from checking the message to send; the same text in
    // the next expectation comes from checking the reply.
    expect(calls).toBe(0);
    await expect(channel.invokeMethod("m")).rejects.toThrow(new TypeError("not codec bytes"));
  });

  it("fails on a large reply that does not decode with the codec's message", async () => {
    const pool = createTestPool();
    setComputePool(pool);
    try {
      setHostBridge({
        // The size makes the channel read the reply with a worker job instead of on the calling
        // thread, and the first byte already fails, hence `byte 0` in the message.
        invoke: () => Promise.resolve(new Uint8Array(LARGE_MESSAGE).fill(9)),
        listen: () => () => undefined,
      });
      const e = await new MethodChannel(CALLS).invokeMethod("m").catch((error: unknown) => error);
      // Asserted as a plain Error, unlike the small reply in the test above, which must be a
      // CodecError; the message is the same for both.
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toBe("unknown type tag 9 at byte 0");
    } finally {
      // The pool is detached first, so no later job can be handed to a pool that is shutting down.
      setComputePool(null);
      await pool.terminate();
    }
  });
});
