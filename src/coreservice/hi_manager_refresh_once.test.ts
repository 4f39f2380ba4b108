/*
 * Checks that a refresh started while nothing is published also opens the built-in configuration,
 * and that this opening starts no refresh of its own. The host's first decryption fails, so the
 * launch ends with a report and no configuration; a single explicit fetch then has to bring both.
 * Counts of decryptions and publications stand as evidence of how many replies came.
 */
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
import { silenceConsoleError } from "../test_setup/silence_console.ts";
import { processIdle, startProcessRoot } from "../test_setup/test_process_root.ts";
import { HiManager } from "./hi_manager.ts";

const { hostKey } = loadDevSettings();

let api: DevServer | null = null;
afterEach(async () => {
  await processIdle("the refresh");
  await api?.close();
  api = null;
});

it("a refresh that also opens the built-in configuration, after the launch could not, asks the server once", async () => {
  api = await startDevServer({ port: 0, quiet: true, config: readConfig() });
  const host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  installSecurity(host, hostKey);
  installApp(host, {
    settings: new AppSettingsStore(memorySettingsStorage()),
    notify: () => undefined,
    actions: [],
  });
  // This host has no crash service: the report is written to the console.
  silenceConsoleError();
  // The host fails the launch's one decryption, then works again.
  const decrypt = host.handlerOf(HostChannel.security, "decrypt");
  // The flag lets exactly one decryption fail. The handler is in place before the process starts,
  // so that one is the launch's.
  let failed = false;
  host.handleUnchecked(HostChannel.security, "decrypt", (argument) => {
    if (failed) return decrypt?.(argument) ?? null;
    failed = true;
    throw new HostError("decrypt-failed", "wrong key");
  });
  startProcessRoot(host, { server: { baseUrl: api.url, ...TEST_SERVER_TIMEOUTS } });
  const published: unknown[] = [];
  HiManager.instance.hiResponseAsValueObservable.stream.subscribe((r) => published.push(r));
  await until(() => host.calls.some((c) => c.method === "onError"), "the launch's report");
  await processIdle("the launch");
  const decryptions = () => host.calls.filter((c) => c.method === "decrypt").length;
  // The launch refresh follows only a successful opening, so no reply has been decrypted yet.
  expect([decryptions(), published.length]).toEqual([1, 0]);

  // fetch opens the built-in text without a refresh to follow. A second request would bring
  // another reply to decrypt, making four decryptions instead of three.
  expect(await HiManager.instance.fetch()).toBe(true);
  await processIdle("the refresh and the opening");
  // The built-in configuration and the one reply.
  expect([decryptions(), published.length]).toEqual([3, 2]);
});
