/**
 * The first Smart Mode lookup of a large configuration, in the page: the configuration is
 * opened through the app's own path, published, and then looked up once between two marks.
 * `?size=2000x5` sets regions × servers.
 */
import { largeConfig, parseLargeConfigSize } from "../../dev/large_config.ts";
import { HiResponse } from "../../src/coreservice/beans.ts";
import { HiManager } from "../../src/coreservice/hi_manager.ts";
import { AppRoot } from "../../src/app_root.ts";
import { InPageTransport } from "../../src/host/in_page_transport.ts";
import { installApp } from "../../src/host/simulated/app_host.ts";
import { bytesToBase64, sealText } from "../../src/host/simulated/aes.ts";
import { hostKey } from "../../src/host/simulated/host_settings.ts";
import { installKvStore, MemoryStorage } from "../../src/host/simulated/kv_store_host.ts";
import { installSecurity } from "../../src/host/simulated/security_host.ts";
import { SimulatedHost } from "../../src/host/simulated/simulated_host.ts";
import { setComputePool } from "../../src/quillmoor/utils/src/compute.ts";
import { convertFromRawDataWithString } from "../../src/server/response_opening.ts";
import { createBrowserPool } from "../../src/jobs/browser_pool.ts";

declare global {
  interface Window {
    __benchResult?: { servers: number } | { error: string };
  }
}

async function run(): Promise<{ servers: number }> {
  const host = new SimulatedHost();
  installSecurity(host, hostKey);
  installKvStore(host, { storage: new MemoryStorage() });
  installApp(host);
  setComputePool(createBrowserPool());
  AppRoot.start({ bridge: new InPageTransport(host) });

  const size = parseLargeConfigSize(new URLSearchParams(location.search).get("size") ?? "2000x5");
  const sealed = await sealText(hostKey, JSON.stringify(largeConfig(size)));
  const response = await convertFromRawDataWithString(
    HiResponse,
    bytesToBase64(sealed.ciphertext),
    sealed.rawDataIv,
  );
  const manager = HiManager.instance;
  await manager.hiResponseAsFuture;
  manager.hiResponseAsValueObservable.add(response);
  // Let the start-up work settle before the lookup.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  performance.mark("bench:lookup-start");
  const region = await manager.getVpnServerRegionByRegionUUIDAsFuture("region_uuid_default");
  performance.mark("bench:lookup-end");
  // The count is the benchmark's own check, read in a later task so that it is not timed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { servers: region.vpnServers?.length ?? 0 };
}

run().then(
  (result) => {
    window.__benchResult = result;
  },
  (error: unknown) => {
    window.__benchResult = { error: String(error) };
  },
);
