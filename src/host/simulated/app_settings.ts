/**
 * The app and device information the simulated host reports, changeable by a person (the host
 * console) and kept across reloads. A field set to null is sent as null; a field set to
 * `undefined` is left out of the answer, to play a host that omits the key.
 */
import { APP_ID } from "../host_channels.ts";

export interface AppInfoValues {
  versionName: string | null | undefined;
  versionCode: number | null | undefined;
  cnl: string | null | undefined;
  applicationId: string | null | undefined;
  did: string | null | undefined;
  mcc: string | null | undefined;
  mnc: string | null | undefined;
  os_lang: string | null | undefined;
  os_country: string | null | undefined;
  debug: boolean | null | undefined;
}

export type AppInfoKey = keyof AppInfoValues;

/** The answer's keys, in the order the host sends them. */
export const APP_INFO_KEYS: readonly AppInfoKey[] = [
  "versionName",
  "versionCode",
  "cnl",
  "applicationId",
  "did",
  "mcc",
  "mnc",
  "os_lang",
  "os_country",
  "debug",
];

const KIND: Record<AppInfoKey, "string" | "number" | "boolean"> = {
  versionName: "string",
  versionCode: "number",
  cnl: "string",
  applicationId: "string",
  did: "string",
  mcc: "string",
  mnc: "string",
  os_lang: "string",
  os_country: "string",
  debug: "boolean",
};

export const APP_SETTINGS_KEY = "hostsim.app.settings";

/** The part of `Storage` the settings use. */
export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What is persisted: the values (absent ones left out) and the names of the absent ones. */
interface Persisted {
  values: Partial<Record<AppInfoKey, string | number | boolean | null>>;
  absent: AppInfoKey[];
}

function locale(): { lang: string; country: string } {
  const tag = typeof navigator === "undefined" ? "" : navigator.language;
  const [lang, country] = tag.split("-");
  return {
    lang: lang !== undefined && /^[a-zA-Z]{2,3}$/.test(lang) ? lang.toLowerCase() : "en",
    country: country !== undefined && /^[a-zA-Z]{2}$/.test(country) ? country.toUpperCase() : "US",
  };
}

/** A version 4 UUID; `crypto.randomUUID` exists only in secure contexts, so build it from bytes. */
function randomUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function defaultAppInfo(did: string): AppInfoValues {
  const { lang, country } = locale();
  return {
    versionName: "1.4.2",
    versionCode: 142,
    cnl: "web",
    applicationId: APP_ID,
    did,
    mcc: "310",
    mnc: "260",
    os_lang: lang,
    os_country: country,
    debug: false,
  };
}

function isValue(key: AppInfoKey, value: unknown): boolean {
  if (value === null) return true;
  if (KIND[key] === "number") return typeof value === "number" && Number.isSafeInteger(value);
  return typeof value === KIND[key];
}

/** A persisted setting of the wrong type is dropped in favour of the default. */
function parse(text: string | null): Persisted | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    console.warn(`Ignoring unreadable ${APP_SETTINGS_KEY}`, e);
    return null;
  }
  if (typeof raw !== "object" || raw === null) return null;
  const { values, absent } = raw as { values?: unknown; absent?: unknown };
  const out: Persisted = { values: {}, absent: [] };
  if (typeof values === "object" && values !== null) {
    for (const key of APP_INFO_KEYS) {
      const value = (values as Record<string, unknown>)[key];
      if (isValue(key, value)) out.values[key] = value as string | number | boolean | null;
    }
  }
  if (Array.isArray(absent)) {
    out.absent = APP_INFO_KEYS.filter((key) => absent.includes(key));
  }
  return out;
}

export class AppSettingsStore {
  private values: AppInfoValues;
  private readonly listeners = new Set<(values: AppInfoValues) => void>();

  constructor(private readonly storage: SettingsStorage) {
    const stored = parse(storage.getItem(APP_SETTINGS_KEY));
    const storedDid = stored?.values.did;
    this.values = defaultAppInfo(typeof storedDid === "string" ? storedDid : randomUuid());
    if (stored !== null) this.apply(stored.values, stored.absent);
    // The device id is made once and kept, like a real device's.
    if (stored === null) this.save();
  }

  get(): AppInfoValues {
    return { ...this.values };
  }

  /** Changes the given fields only; a field given as `undefined` becomes absent. */
  update(partial: Partial<AppInfoValues>): void {
    const values: Persisted["values"] = {};
    const absent: AppInfoKey[] = [];
    for (const key of APP_INFO_KEYS) {
      if (!Object.prototype.hasOwnProperty.call(partial, key)) continue;
      const value = partial[key];
      if (value === undefined) absent.push(key);
      else if (isValue(key, value)) values[key] = value;
      else throw new TypeError(`${key} must be a ${KIND[key]} or null`);
    }
    this.apply(values, absent);
    this.save();
  }

  /** Back to the defaults; the device id stays. */
  reset(): void {
    const did = this.values.did;
    this.values = defaultAppInfo(typeof did === "string" ? did : randomUuid());
    this.save();
  }

  /** Follows changes (the host console); returns the unsubscription. */
  subscribe(listener: (values: AppInfoValues) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(values: Persisted["values"], absent: readonly AppInfoKey[]): void {
    const next: Record<string, unknown> = { ...this.values, ...values };
    for (const key of absent) next[key] = undefined;
    this.values = next as unknown as AppInfoValues;
  }

  private save(): void {
    const persisted: Persisted = { values: {}, absent: [] };
    for (const key of APP_INFO_KEYS) {
      const value = this.values[key];
      if (value === undefined) persisted.absent.push(key);
      else persisted.values[key] = value;
    }
    this.storage.setItem(APP_SETTINGS_KEY, JSON.stringify(persisted));
    const snapshot = this.get();
    for (const listener of this.listeners) listener(snapshot);
  }
}

class MemoryStorage implements SettingsStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function pageStorage(): SettingsStorage {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch (e) {
    // Storage can be refused (a sandboxed frame); the settings then last for this page only.
    console.warn("localStorage unavailable; app settings kept in memory", e);
  }
  return new MemoryStorage();
}

export function memorySettingsStorage(): SettingsStorage {
  return new MemoryStorage();
}

/** The settings the simulated host answers "platformInfo" from. */
export const AppSettings = new AppSettingsStore(pageStorage());
