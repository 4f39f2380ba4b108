import { HostChannel } from "../host_channels.ts";
import type { SettingsStorage } from "./app_settings.ts";
import { PersistedSettings, pageSettingsStorage } from "./persisted_settings.ts";
import type { SimulatedHost } from "./simulated_host.ts";

const LOCALES_SETTINGS_KEY = "hostsim.locales";

export interface LocalesControls {
  /** The device's preferred languages, most preferred first. */
  readonly tags: readonly string[];
  /** Changes the device's languages (kept across reloads) and tells the app. */
  setLocales(tags: readonly string[]): void;
}

interface LocalesSettings {
  tags: string[];
}

const isTagList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((tag) => typeof tag === "string");

/** The device's language list: the browser's own until a person or a test changes it. */
export function installLocales(
  host: SimulatedHost,
  storage: SettingsStorage = pageSettingsStorage(),
): LocalesControls {
  const browser = typeof navigator === "undefined" ? ["en-US"] : [...navigator.languages];
  const settings = new PersistedSettings<LocalesSettings>(
    LOCALES_SETTINGS_KEY,
    { tags: browser },
    { tags: isTagList },
    storage,
  );
  host.onListen(HostChannel.localesEvent, (sink) => {
    sink.event(settings.get().tags);
  });
  return {
    get tags() {
      return settings.get().tags;
    },
    setLocales(tags) {
      settings.update({ tags: [...tags] });
      host.emit(HostChannel.localesEvent, [...tags]);
    },
  };
}
