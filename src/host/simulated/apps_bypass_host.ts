import type { SettingsStorage } from "./app_settings.ts";
import { installedApps, type InstalledAppWithIcon } from "./installed_apps.ts";
import {
  isBoolean,
  isDuration,
  PersistedSettings,
  pageSettingsStorage,
  readStoredJson,
} from "./persisted_settings.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

const APPS_BYPASS_SETTINGS_KEY = "hostsim.appsBypass.settings";
export const APPS_BYPASS_LIST_KEY = "hostsim.appsBypass.list";

interface AppsBypassSettings {
  /** Whether this system can let apps bypass the tunnel. */
  readonly supported: boolean;
  /** How many installed apps the host reports (copies of the built-in list past its end). */
  readonly installedAppCount: number;
}

const defaultAppsBypassSettings: AppsBypassSettings = {
  supported: true,
  installedAppCount: installedApps.length,
};

export interface AppsBypassControls {
  settings(): AppsBypassSettings;
  updateSettings(partial: Partial<AppsBypassSettings>): void;
  /** The package names bypassing the tunnel, as last set. */
  bypassList(): readonly string[];
  setBypassList(list: readonly string[]): void;
}

export interface AppsBypassHostOptions {
  /** The first `count` installed apps with their icons (in the browser, read on the host's thread). */
  readonly loadApps: (count: number) => Promise<InstalledAppWithIcon[]>;
  /** Where the settings and the list live: localStorage when available, else memory. */
  readonly storage?: SettingsStorage;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

/** The host's per-app tunnel bypass: the installed apps with their icons, and the kept list. */
export function installAppsBypass(
  host: SimulatedHost,
  options: AppsBypassHostOptions,
): AppsBypassControls {
  const storage = options.storage ?? pageSettingsStorage();
  const settings = new PersistedSettings<AppsBypassSettings>(
    APPS_BYPASS_SETTINGS_KEY,
    defaultAppsBypassSettings,
    { supported: isBoolean, installedAppCount: isDuration },
    storage,
  );
  const stored = readStoredJson(storage, APPS_BYPASS_LIST_KEY);
  let list: readonly string[] = isTextList(stored) ? stored : [];
  const setList = (next: readonly string[]): void => {
    list = [...next];
    storage.setItem(APPS_BYPASS_LIST_KEY, JSON.stringify(list));
  };

  // The icons are fetched on the first request only; a failed load is tried again next time.
  // A change of the app count loads them again.
  let apps: Promise<InstalledAppWithIcon[]> | null = null;
  let loadedCount = -1;
  const installed = (): Promise<InstalledAppWithIcon[]> => {
    const count = settings.get().installedAppCount;
    if (count !== loadedCount) apps = null;
    loadedCount = count;
    apps ??= options.loadApps(count).catch((error: unknown) => {
      apps = null;
      throw error;
    });
    return apps;
  };

  host.handle(HostChannel.appsBypass, "isSupportAppsBypass", () => settings.get().supported);
  host.handle(HostChannel.appsBypass, "getInstalledLocalAppsInfo", async () =>
    (await installed()).map(({ label, packageName, iconAsBytes }) => ({
      label,
      packageName,
      iconAsBytes,
    })),
  );
  host.handle(HostChannel.appsBypass, "getAppsBypassPackageName", () => [...list]);
  host.handle(HostChannel.appsBypass, "setAppsBypassPackageName", ({ appsBypassPackageName }) => {
    setList(appsBypassPackageName);
    return true;
  });

  return {
    settings: () => settings.get(),
    updateSettings: (partial) => {
      settings.update(partial);
    },
    bypassList: () => list,
    setBypassList: (next) => {
      if (!isTextList(next)) throw new TypeError("The bypass list must be a list of texts");
      setList(next);
    },
  };
}
