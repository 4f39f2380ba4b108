import { afterEach, describe, expect, it } from "vitest";
import { encodeMessage, type HostValue } from "./codec.ts";
import { MissingPluginException, PlatformException, setHostBridge } from "./host_bridge.ts";
import { InPageTransport } from "./in_page_transport.ts";
import { MethodChannel } from "./method_channel.ts";
import { NativeTransport, TRANSPORT_ERROR } from "./native_transport.ts";
import { SimulatedHost } from "./simulated/simulated_host.ts";
import { UnreadableMessageError, writeWire } from "./wire.ts";

const CALLS = "test/calls";

afterEach(() => {
  setHostBridge(null);
});

describe("a written message", () => {
  it("is refused before the host sees it when the transport carries another form", async () => {
    const host = new SimulatedHost();
    host.handleUnchecked(CALLS, "echo", (argument) => argument);
    setHostBridge(new InPageTransport(host));
    const call = new MethodChannel(CALLS).invokeWritten("echo", writeWire("base64", "hi"));
    await expect(call).rejects.toThrow(
      new TypeError("a base64 message cannot go by a value transport"),
    );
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
