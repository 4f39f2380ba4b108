/**
 * Hosts to point the check at: the simulated host with every channel (in memory, drawing
 * nothing), and a wrong one that breaks the reference in a few known places.
 */
import { HostChannel } from "../../src/host/host_channels.ts";
import type { InPageHost } from "../../src/host/in_page_transport.ts";
import { installApp } from "../../src/host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../../src/host/simulated/app_settings.ts";
import { installAppsBypass } from "../../src/host/simulated/apps_bypass_host.ts";
import { installCrashlytics } from "../../src/host/simulated/crashlytics_host.ts";
import { installEngine, type EngineTimings } from "../../src/host/simulated/engine_host.ts";
import { loadInstalledAppIcons } from "../../src/host/simulated/installed_apps.ts";
import { installKvStore, MemoryStorage } from "../../src/host/simulated/kv_store_host.ts";
import { installLocales } from "../../src/host/simulated/locales_host.ts";
import { installSecurity } from "../../src/host/simulated/security_host.ts";
import { SimulatedHost } from "../../src/host/simulated/simulated_host.ts";
import { installSystem } from "../../src/host/simulated/system_host.ts";
import { installVad } from "../../src/host/simulated/vad_host.ts";

export interface StandInOptions {
  readonly keyHex: string;
  readonly engineTimings?: Partial<EngineTimings>;
}

/** The simulated host; its ads find no fill, so nothing waits for a person. */
export function simulatedStandIn({ keyHex, engineTimings }: StandInOptions): SimulatedHost {
  const host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  installSecurity(host, keyHex);
  installApp(host, {
    settings: new AppSettingsStore(memorySettingsStorage()),
    actions: [],
    notify: () => undefined,
  });
  installEngine(host, { timings: engineTimings ?? {}, random: () => 0.5 });
  installCrashlytics(host, { print: () => undefined });
  installSystem(host, null);
  installLocales(host, memorySettingsStorage());
  installVad(host, { storage: memorySettingsStorage(), document: null }).updateSettings({
    noFill: true,
  });
  const icon = (path: string) => Promise.resolve(new TextEncoder().encode(path));
  installAppsBypass(host, {
    loadApps: (count) => loadInstalledAppIcons(icon, count),
    storage: memorySettingsStorage(),
  });
  return host;
}

/**
 * The simulated host with six faults: a connected server's port as a number, a store whose
 * write is overtaken by the read sent after it, an integer read answered as a text, a reply that
 * does not open answered null, a first engine state whose code is a text, and an orientation
 * request that takes any argument.
 */
export function wrongStandIn(options: StandInOptions): InPageHost {
  const host = simulatedStandIn(options);
  host.handleUnchecked(HostChannel.connected, "getVpnServer", () =>
    JSON.stringify({ a: "192.0.2.1", p: 8443, region_code: "US" }),
  );
  // A write lands only after the next read of its key, so that read always overtakes it,
  // however the calls are spaced.
  const texts = new Map<string, string>();
  const pending = new Map<string, string>();
  host.handle(HostChannel.kvStore, "encodeString", ({ key, value }) => {
    pending.set(key, value);
    return true;
  });
  host.handle(HostChannel.kvStore, "decodeString", ({ key, defaultValue }) => {
    const answer = texts.get(key) ?? defaultValue;
    const written = pending.get(key);
    if (written !== undefined) texts.set(key, written);
    pending.delete(key);
    return answer;
  });
  host.handleUnchecked(HostChannel.kvStore, "decodeLong", (argument) =>
    String((argument as { defaultValue: number }).defaultValue),
  );
  host.handle(HostChannel.security, "decrypt", () => null);
  host.onListen(HostChannel.stateEvent, (sink) => {
    sink.event({ state: "4" } as never);
  });
  return {
    receive: (channel, method, argument) =>
      channel === HostChannel.system && method === "setPreferredOrientations"
        ? Promise.resolve(true)
        : host.receive(channel, method, argument),
    listen: (channel, sink) => host.listen(channel, sink),
  };
}
