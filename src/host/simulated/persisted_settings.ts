import { memorySettingsStorage, type SettingsStorage } from "./app_settings.ts";

/** A check per setting: whether a value read back or given is acceptable. */
export type SettingChecks<T> = { readonly [K in keyof T]: (value: unknown) => value is T[K] };

/** localStorage when the page has one and allows it; memory otherwise (Node, sandboxed frames). */
export function pageSettingsStorage(): SettingsStorage {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch (error) {
    console.warn("localStorage unavailable; simulated host settings kept in memory", error);
  }
  return memorySettingsStorage();
}

/** The JSON stored under `key`, or undefined when there is none or it cannot be read. */
export function readStoredJson(storage: SettingsStorage, key: string): unknown {
  const text = storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.warn(`Ignoring unreadable ${key}`, error);
    return undefined;
  }
}

/**
 * A small record of settings a person can change (the host console), kept under one storage key.
 * A stored value that fails its check falls back to the default.
 */
export class PersistedSettings<T extends object> {
  private values: T;

  constructor(
    private readonly key: string,
    defaults: T,
    private readonly checks: SettingChecks<T>,
    private readonly storage: SettingsStorage = pageSettingsStorage(),
  ) {
    const stored = readStoredJson(storage, key);
    const values = { ...defaults };
    if (typeof stored === "object" && stored !== null) {
      for (const name of this.names()) {
        const value = (stored as Record<string, unknown>)[name as string];
        if (checks[name](value)) values[name] = value;
      }
    }
    this.values = values;
  }

  get(): T {
    return { ...this.values };
  }

  /** Changes the given settings; a value that fails its check is refused with a TypeError. */
  update(partial: Partial<T>): void {
    const next = { ...this.values };
    for (const name of this.names()) {
      if (!Object.prototype.hasOwnProperty.call(partial, name)) continue;
      const value = partial[name];
      if (!this.checks[name](value)) throw new TypeError(`Invalid ${this.key} ${String(name)}`);
      next[name] = value;
    }
    this.values = next;
    this.storage.setItem(this.key, JSON.stringify(next));
  }

  private names(): (keyof T)[] {
    return Object.keys(this.checks) as (keyof T)[];
  }
}

export const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
export const isDuration = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
