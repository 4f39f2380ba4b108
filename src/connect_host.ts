import { setComputePool } from "./quillmoor/utils/src/compute.ts";
import { createBrowserPool } from "./jobs/browser_pool.ts";
import { capacitorTransport, missingHostPlugin } from "./host/capacitor_host.ts";
import type { HostBridge } from "./host/host_bridge.ts";
import { InPageTransport } from "./host/in_page_transport.ts";

/** The transport, or what is missing for one: then the app cannot start. */
export type HostConnection = { readonly bridge: HostBridge } | { readonly missing: string };

/** Picks the transport once: the simulated host in the standalone build, the native one otherwise. */
export async function connectHost(): Promise<HostConnection> {
  setComputePool(createBrowserPool());
  if (import.meta.env.MODE === "standalone") {
    const { startSimulatedHost } = await import("./standalone_host.ts");
    return { bridge: new InPageTransport(startSimulatedHost()) };
  }
  const missing = missingHostPlugin();
  return missing === null ? { bridge: capacitorTransport() } : { missing };
}
