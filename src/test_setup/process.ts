import { resetMalformedEventReportsForTest } from "../host/event_guard.ts";
import { installApp } from "../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../host/simulated/app_settings.ts";
import { installKvStore, MemoryStorage } from "../host/simulated/kv_store_host.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { resetFaultReportsForTest } from "../platform/fault_report.ts";
import { loadDevSettings } from "../../dev/settings.ts";
import type { AppRootOptions } from "../app_root.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startProcessRoot } from "./test_process_root.ts";
import { TEST_SERVER_TIMEOUTS, WAIT_BUDGET_MS } from "./budgets.ts";

const { hostKey } = loadDevSettings();

export interface TestProcess {
  readonly host: SimulatedHost;
  readonly storage: MemoryStorage;
  readonly appSettings: AppSettingsStore;
  /** The servers' addresses of every "startVpn" so far. */
  starts(): string[][];
}

/**
 * A new "process" of the app over a new simulated host, with a fresh app root; the store is kept
 * in `storage` (pass the previous one to play a restart). The API server is unreachable unless
 * `apiBaseUrl` is given, so the configuration is the built-in one.
 */
export function startTestProcess(
  options: {
    storage?: MemoryStorage;
    apiBaseUrl?: string;
    root?: Omit<AppRootOptions, "bridge" | "server">;
  } = {},
): TestProcess {
  resetMalformedEventReportsForTest();
  resetFaultReportsForTest();
  const host = new SimulatedHost();
  const storage = options.storage ?? new MemoryStorage();
  const appSettings = new AppSettingsStore(memorySettingsStorage());
  installKvStore(host, { storage });
  installSecurity(host, hostKey);
  installApp(host, { settings: appSettings, notify: () => undefined, actions: [] });
  host.handle(HostChannel.operate, "startVpn", () => true);
  host.handle(HostChannel.operate, "stopVpn", () => true);
  startProcessRoot(host, {
    ...options.root,
    server: {
      baseUrl: options.apiBaseUrl ?? "http://127.0.0.1:9",
      ...TEST_SERVER_TIMEOUTS,
    },
  });
  return {
    host,
    storage,
    appSettings,
    starts: () =>
      host.calls
        .filter((c) => c.method === "startVpn")
        .map((c) => {
          const { detail } = c.arguments as { detail: string };
          const parsed = JSON.parse(detail) as { vpn_server_list: { a: string }[] };
          return parsed.vpn_server_list.map((s) => s.a);
        }),
  };
}

/** Polls a condition; the budget is generous so that a loaded machine only slows a test down. */
export async function until(check: () => boolean, what = "condition"): Promise<void> {
  const deadline = Date.now() + WAIT_BUDGET_MS;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}
