import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { CoreServiceManager } from "../coreservice/core_service_manager.ts";
import type { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { resetCoreServiceStreamsForTest } from "../platform/core_service.ts";
import { VadManager } from "../vad/vad_manager.ts";
import { testHost } from "./test_host.ts";
import { HostChannel } from "../host/host_channels.ts";

/**
 * A simulated host for each test of a home panel: the store answers the defaults it is asked
 * with; the managers and the engine streams are forgotten after each test.
 */
export function panelHost(): { readonly host: SimulatedHost } {
  const hosted = testHost((host) => {
    host.handle(HostChannel.kvStore, "decodeString", ({ defaultValue }) => defaultValue);
  });
  afterEach(() => {
    cleanup();
    CoreServiceManager.resetForTest();
    VadManager.resetForTest();
    resetCoreServiceStreamsForTest();
  });
  return hosted;
}
