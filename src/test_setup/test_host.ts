import { beforeEach } from "vitest";
import type { AppRootOptions } from "../app_root.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { startProcessRoot } from "./test_process_root.ts";

/**
 * A fresh simulated host for each test (after `install` has set it up), behind a new app root
 * of its own; the process ends with the test. Read `.host` inside the tests.
 */
export function testHost(
  install: (host: SimulatedHost) => void = () => undefined,
  root: Omit<AppRootOptions, "bridge"> = {},
): {
  readonly host: SimulatedHost;
} {
  const current = { host: new SimulatedHost() };
  beforeEach(() => {
    current.host = new SimulatedHost();
    install(current.host);
    startProcessRoot(current.host, root);
  });
  return current;
}
