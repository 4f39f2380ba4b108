/**
 * The native side of a host app, injected into the host build's page before its scripts: the
 * web view's bridge interface (Android's or iOS's) with a native `Host` plugin behind it, whose
 * channels the simulated host's handlers answer. Reachable as `window.hostSimulator`, so the
 * journeys drive it as they drive the standalone build's host; `window.nativeBridge` lists what
 * the page posted to the native side.
 */
import { HOST_EVENT, HOST_PLUGIN_NAME } from "../../../host-kit/definitions.ts";
import { AppSettings, appActions, installApp } from "../../../src/host/simulated/app_host.ts";
import { installAppsBypass } from "../../../src/host/simulated/apps_bypass_host.ts";
import { installCrashlytics } from "../../../src/host/simulated/crashlytics_host.ts";
import { installEngine } from "../../../src/host/simulated/engine_host.ts";
import { installKvStore } from "../../../src/host/simulated/kv_store_host.ts";
import { installLocales } from "../../../src/host/simulated/locales_host.ts";
import { installSecurity } from "../../../src/host/simulated/security_host.ts";
import { SimulatedHost } from "../../../src/host/simulated/simulated_host.ts";
import type { HostSimulator } from "../../../src/standalone_host.ts";
import { installSystem } from "../../../src/host/simulated/system_host.ts";
import { installVad } from "../../../src/host/simulated/vad_host.ts";
import { hostPluginSide } from "./host_plugin.ts";
import { installNativeBridge, type NativeBridge, type NativePlatform } from "./native_bridge.ts";

export interface NativeHostSetup {
  readonly platform: NativePlatform;
  /** The key the host's decryption opens the API server's replies with. */
  readonly keyHex: string;
  /** Channels whose call replies are not base64 (a broken native side). */
  readonly corruptChannels?: readonly string[];
}

declare global {
  interface Window {
    __nativeHostSetup?: NativeHostSetup;
    nativeBridge?: NativeBridge;
  }
}

const setup = window.__nativeHostSetup;
if (setup === undefined) throw new Error("no native host setup");

function build(keyHex: string): HostSimulator {
  const host = new SimulatedHost();
  installSecurity(host, keyHex);
  installApp(host);
  return Object.assign(host, {
    engine: installEngine(host),
    kvStore: installKvStore(host),
    crashlytics: installCrashlytics(host),
    system: installSystem(host, document),
    locales: installLocales(host),
    vad: installVad(host),
    appsBypass: installAppsBypass(host, { loadApps: () => Promise.resolve([]) }),
    appSettings: AppSettings,
    appActions,
  });
}

// Made on the first call, when the document has its body (the app's scripts run after parsing).
let host: HostSimulator | null = null;
const simulator = (): HostSimulator => {
  host ??= build(setup.keyHex);
  window.hostSimulator = host;
  return host;
};
document.addEventListener("DOMContentLoaded", simulator);

const corrupt = new Set(setup.corruptChannels ?? []);
const plugin = hostPluginSide(
  {
    receive: (channel, method, argument) => simulator().receive(channel, method, argument),
    listen: (channel, sink) => simulator().listen(channel, sink),
  },
  (event) => bridge.notifyListeners(HOST_PLUGIN_NAME, HOST_EVENT, event),
);
// The options arrive as the page sent them, unchecked, as a native plugin gets them.
const text = (options: Readonly<Record<string, unknown>>, key: string): string =>
  String(options[key]);
const bridge = installNativeBridge(window, setup.platform, {
  [HOST_PLUGIN_NAME]: {
    call: async (options) => {
      const channel = text(options, "channel");
      const method = text(options, "method");
      const reply = await plugin.call({ channel, method, message: text(options, "message") });
      return corrupt.has(channel) && "message" in reply ? { message: "%%%" } : reply;
    },
    listen: (options) => plugin.listen({ channel: text(options, "channel") }),
    cancel: (options) => plugin.cancel({ channel: text(options, "channel") }),
  },
});
window.nativeBridge = bridge;
