import { setComputePool } from "../quillmoor/utils/src/compute.ts";
import { createBrowserPool } from "../worker/browser_pool.ts";
import { setHostBridge } from "./host_bridge.ts";
import { nativeTransportFromWindow } from "./native_transport.ts";

/** Picks the transport once: the simulated host in the standalone build, the native one otherwise. */
export async function connectHost(): Promise<void> {
  setComputePool(createBrowserPool());
  if (import.meta.env.MODE === "standalone") {
    const { startSimulatedHost } = await import("./simulated/standalone.ts");
    startSimulatedHost();
  } else {
    setHostBridge(nativeTransportFromWindow());
  }
}
