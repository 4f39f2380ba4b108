import { firstValueFrom } from "rxjs";
import { afterEach, expect, it } from "vitest";
import { readConfig } from "../../dev/config.ts";
import { startDevServer, type DevServer } from "../../dev/server.ts";
import { loadDevSettings } from "../../dev/settings.ts";
import { HostChannel } from "../host/host_channels.ts";
import { HostError } from "../host/in_page_transport.ts";
import { installApp } from "../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../host/simulated/app_settings.ts";
import { installKvStore, MemoryStorage } from "../host/simulated/kv_store_host.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { TEST_SERVER_TIMEOUTS } from "../test_setup/budgets.ts";
import { until } from "../test_setup/process.ts";
import { settings } from "../settings.ts";
import { silenceConsoleError } from "../test_setup/silence_console.ts";
import { processIdle, startProcessRoot } from "../test_setup/test_process_root.ts";
import { HI_RESPONSE_STORE_KEY, HiManager } from "./hi_manager.ts";

// How the opening of the stored or built-in configuration meets the refreshes around it.

const { hostKey } = loadDevSettings();

let api: DevServer | null = null;
afterEach(async () => {
  await processIdle("the refresh");
  await api?.close();
  api = null;
});

/** A host with a store, decryption and a server; `adjust` changes its handlers before the start. */
async function startProcess(adjust: (host: SimulatedHost) => void) {
  api = await startDevServer({ port: 0, quiet: true, config: readConfig() });
  const host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  installSecurity(host, hostKey);
  installApp(host, {
    settings: new AppSettingsStore(memorySettingsStorage()),
    notify: () => undefined,
    actions: [],
  });
  adjust(host);
  startProcessRoot(host, { server: { baseUrl: api.url, ...TEST_SERVER_TIMEOUTS } });
  const published: unknown[] = [];
  HiManager.instance.hiResponseAsValueObservable.stream.subscribe((r) => published.push(r));
  return { host, published };
}

it("a wait for a configuration that began while the store was read completes with true when a refresh lands first", async () => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  await startProcess((host) => {
    host.handle(HostChannel.kvStore, "decodeString", async ({ key, defaultValue }) => {
      if (key === HI_RESPONSE_STORE_KEY) await gate;
      return defaultValue;
    });
  });

  // A start asks for a configuration while the launch still reads the stored one.
  const ensured = HiManager.instance.ensureHiResponse();
  expect(await HiManager.instance.fetch()).toBe(true);
  release();
  expect(await ensured).toBe(true);
});

it("a refresh that also opens the built-in configuration, after the launch could not, asks the server once", async () => {
  // This host has no crash service: the report is written to the console.
  silenceConsoleError();
  const { host, published } = await startProcess((host) => {
    // The launch's one decryption fails; later ones work, the reply's once the built-in
    // configuration is published.
    const decrypt = host.handlerOf(HostChannel.security, "decrypt");
    let failed = false;
    host.handleUnchecked(HostChannel.security, "decrypt", async (argument) => {
      if (!failed) {
        failed = true;
        throw new HostError("decrypt-failed", "wrong key");
      }
      if ((argument as { input: string }).input !== settings.defaultRawData) {
        await firstValueFrom(HiManager.instance.hiResponseAsValueObservable.stream);
      }
      return (await decrypt?.(argument)) ?? null;
    });
  });
  await until(() => host.calls.some((c) => c.method === "onError"), "the launch's report");
  await processIdle("the launch");
  const decryptions = () => host.calls.filter((c) => c.method === "decrypt").length;
  expect([decryptions(), published.length]).toEqual([1, 0]);

  expect(await HiManager.instance.fetch()).toBe(true);
  await processIdle("the refresh and the opening");
  // The built-in configuration and the one reply.
  expect([decryptions(), published.length]).toEqual([3, 2]);
});
