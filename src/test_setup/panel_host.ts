import type { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { testHost } from "./test_host.ts";
import { HostChannel } from "../host/host_channels.ts";

/**
 * A simulated host and an app process for each test of a home panel: the store answers the
 * defaults it is asked with.
 */
export function panelHost(): { readonly host: SimulatedHost } {
  return testHost((host) => {
    host.handle(HostChannel.kvStore, "decodeString", ({ defaultValue }) => defaultValue);
  });
}
