import { afterEach, expect, it } from "vitest";
import { setHostBridge } from "./host_bridge.ts";
import { MethodChannel } from "./method_channel.ts";
import { NativeTransport, TRANSPORT_ERROR } from "./native_transport.ts";

afterEach(() => setHostBridge(null));

// A plugin may reject with an object that is neither an Error nor carries a text message.
it("reports a plugin call rejected with such an object by the object's own text", async () => {
  const reason: unknown = { toString: () => "bridge gone" };
  const plugin = {
    call: () =>
      Promise.resolve().then(() => {
        throw reason;
      }),
  };
  setHostBridge(new NativeTransport(() => plugin));
  await expect(new MethodChannel("test/calls").invokeMethod("get")).rejects.toMatchObject({
    code: TRANSPORT_ERROR,
    message: "the host call test/calls get failed: bridge gone",
  });
});
