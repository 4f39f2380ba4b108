/*
 * Builds the simulated host of the standalone build and puts it on the window. Each install
 * function receives the one host, and most return a part that is attached to it for scripts to
 * use. The security, engine and installed-apps parts share one worker client for opening data,
 * reading servers and loading apps.
 */
import { maybeStartHostConsole } from "./host/console/start_console.tsx";
import { AppSettings, appActions, installApp } from "./host/simulated/app_host.ts";
import { installAppsBypass } from "./host/simulated/apps_bypass_host.ts";
import { installCrashlytics } from "./host/simulated/crashlytics_host.ts";
import { installEngine } from "./host/simulated/engine_host.ts";
import { hostKey } from "./host/simulated/host_settings.ts";
import { installKvStore } from "./host/simulated/kv_store_host.ts";
import { installLocales } from "./host/simulated/locales_host.ts";
import { installSecurity } from "./host/simulated/security_host.ts";
import { hostWorker } from "./host/simulated/host_worker_client.ts";
import { SimulatedHost } from "./host/simulated/simulated_host.ts";
import { installSystem } from "./host/simulated/system_host.ts";
import { installVad } from "./host/simulated/vad_host.ts";

function build() {
  const host = new SimulatedHost();
  const worker = hostWorker(document.baseURI);
  installSecurity(host, hostKey, worker.open);
  installApp(host);
  // `Object.assign` returns the host itself with the parts added, not a copy, so scripts and
  // channel calls act on the same object.
  return Object.assign(host, {
    engine: installEngine(host, { readServers: worker.readServers }),
    kvStore: installKvStore(host),
    crashlytics: installCrashlytics(host),
    system: installSystem(host, document),
    locales: installLocales(host),
    vad: installVad(host),
    appsBypass: installAppsBypass(host, { loadApps: worker.loadApps }),
    appSettings: AppSettings,
    appActions,
  });
}

/**
 * Derived from `build`, so a part added there appears in the type too.
 */
export type HostSimulator = ReturnType<typeof build>;

declare global {
  interface Window {
    /**
     * Optional, because it is unset until the host has started.
     */
    hostSimulator?: HostSimulator;
  }
}

/**
 * The simulated host answers every channel (start-up puts it behind the bridge); `window.hostSimulator` is its scripting API. On a wide
 * window (or with `?console=1`) the host console shows beside the app.
 */
export function startSimulatedHost(): HostSimulator {
  const host = build();
  window.hostSimulator = host;
  maybeStartHostConsole(host, window);
  return host;
}
