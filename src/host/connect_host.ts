import { setComputePool } from "../quillmoor/utils/src/compute.ts";
import { createBrowserPool } from "../worker/browser_pool.ts";
import type { HostBridge } from "./host_bridge.ts";
import { InPageTransport } from "./in_page_transport.ts";
import { nativeTransportFromWindow } from "./native_transport.ts";

/** Picks the transport once: the simulated host in the standalone build, the native one otherwise. */
export async function connectHost(): Promise<HostBridge> {
  setComputePool(createBrowserPool());
  if (import.meta.env.MODE === "standalone") {
    const { startSimulatedHost } = await import("./simulated/standalone.ts");
    return new InPageTransport(startSimulatedHost());
  }
  return nativeTransportFromWindow();
}
