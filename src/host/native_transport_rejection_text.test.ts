import { afterEach, expect, it } from "vitest";
import { setHostBridge } from "./host_bridge.ts";
import { MethodChannel } from "./method_channel.ts";
import { NativeTransport, TRANSPORT_ERROR } from "./native_transport.ts";

afterEach(() => setHostBridge(null));

// A plugin may reject with something that is neither an Error nor carries a text message; the
// transport error then says what the value says of itself.
it.each<[string, unknown, string]>([
  ["an object that describes itself", { toString: () => "bridge gone" }, "bridge gone"],
])("a plugin call rejected with %s is reported by its own text", async (_, reason, said) => {
  const plugin = { call: () => Promise.reject(reason) };
  setHostBridge(new NativeTransport(() => plugin));
  await expect(new MethodChannel("test/calls").invokeMethod("get")).rejects.toMatchObject({
    code: TRANSPORT_ERROR,
    message: `the host call test/calls get failed: ${said}`,
  });
});
