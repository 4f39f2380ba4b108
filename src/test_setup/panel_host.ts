import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { CoreServiceManager } from "../coreservice/core_service_manager.ts";
import { setHostBridge } from "../host/host_bridge.ts";
import { InPageTransport } from "../host/in_page_transport.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { resetCoreServiceStreamsForTest } from "../platform/core_service.ts";
import { VadManager } from "../vad/vad_manager.ts";

/**
 * A simulated host for each test of a home panel: the store answers the defaults it is asked
 * with; the managers and the engine streams are forgotten after each test.
 */
export function panelHost(): { readonly host: SimulatedHost } {
  const current = { host: new SimulatedHost() };
  beforeEach(() => {
    current.host = new SimulatedHost();
    current.host.handle(
      "com.quillmoor.sorvel/kv_store",
      "decodeString",
      ({ defaultValue }) => defaultValue,
    );
    setHostBridge(new InPageTransport(current.host));
  });
  afterEach(() => {
    cleanup();
    CoreServiceManager.resetForTest();
    VadManager.resetForTest();
    resetCoreServiceStreamsForTest();
    setHostBridge(null);
  });
  return current;
}
