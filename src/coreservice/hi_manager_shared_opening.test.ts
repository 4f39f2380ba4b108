import { afterEach, expect, it } from "vitest";
import { readConfig } from "../../dev/config.ts";
import { startDevServer, type DevServer } from "../../dev/server.ts";
import { loadDevSettings } from "../../dev/settings.ts";
import { HostChannel } from "../host/host_channels.ts";
import { installApp } from "../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../host/simulated/app_settings.ts";
import { installKvStore, MemoryStorage } from "../host/simulated/kv_store_host.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { TEST_SERVER_TIMEOUTS } from "../test_setup/budgets.ts";
import { processIdle, startProcessRoot } from "../test_setup/test_process_root.ts";
import { HI_RESPONSE_STORE_KEY, HiManager } from "./hi_manager.ts";

const { hostKey } = loadDevSettings();

let api: DevServer | null = null;
afterEach(async () => {
  await processIdle("the launch refresh");
  await api?.close();
  api = null;
});

it("a wait for a configuration that began while the store was read completes with true when a refresh lands first", async () => {
  api = await startDevServer({ port: 0, quiet: true, config: readConfig() });
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  host.handle(HostChannel.kvStore, "decodeString", async ({ key, defaultValue }) => {
    if (key === HI_RESPONSE_STORE_KEY) await gate;
    return defaultValue;
  });
  installSecurity(host, hostKey);
  installApp(host, {
    settings: new AppSettingsStore(memorySettingsStorage()),
    notify: () => undefined,
    actions: [],
  });
  startProcessRoot(host, { server: { baseUrl: api.url, ...TEST_SERVER_TIMEOUTS } });

  // A start asks for a configuration while the launch still reads the stored one.
  const ensured = HiManager.instance.ensureHiResponse();
  expect(await HiManager.instance.fetch()).toBe(true);
  release();
  expect(await ensured).toBe(true);
});
