import { afterEach, beforeEach } from "vitest";
import { setHostBridge } from "../host/host_bridge.ts";
import { InPageTransport } from "../host/in_page_transport.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";

/**
 * A fresh simulated host behind the bridge for each test (after `install` has set it up), and no
 * bridge after it. Read `.host` inside the tests.
 */
export function testHost(install: (host: SimulatedHost) => void = () => undefined): {
  readonly host: SimulatedHost;
} {
  const current = { host: new SimulatedHost() };
  beforeEach(() => {
    current.host = new SimulatedHost();
    install(current.host);
    setHostBridge(new InPageTransport(current.host));
  });
  afterEach(() => {
    setHostBridge(null);
  });
  return current;
}
