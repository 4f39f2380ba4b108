import type { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { testHost } from "./test_host.ts";

/**
 * A simulated host and an app process for each test of a home panel: the store answers the
 * defaults it is asked with.
 */
export function panelHost(): { readonly host: SimulatedHost } {
  return testHost((host) => {
    host.handle(
      "com.quillmoor.sorvel/kv_store",
      "decodeString",
      ({ defaultValue }) => defaultValue,
    );
  });
}
