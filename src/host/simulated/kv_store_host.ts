import { HostError } from "../in_page_transport.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { TextSlots } from "./text_slots.ts";
import { HostChannel } from "../host_channels.ts";

const PREFIX = "hostsim.kv.";
/** Where long texts keep their pieces and the manifest of them. */
const MANIFESTS = `${PREFIX}m.`;
const PIECES = `${PREFIX}p.`;

type KvKind = "text" | "integer";
/** Texts and integers live in separate namespaces under the prefix. */
const NAMESPACE: Record<KvKind, string> = { text: `${PREFIX}s.`, integer: `${PREFIX}l.` };

interface KvEntry {
  readonly key: string;
  readonly kind: KvKind;
  readonly value: string | number;
}

export interface KvStoreControls {
  /** Every stored entry, texts first, each kind in key order. */
  entries(): KvEntry[];
  remove(key: string, kind: KvKind): void;
  clear(): void;
}

export interface KvStoreHostOptions {
  /** Where the values live; localStorage when the page has one, else memory. */
  readonly storage?: Storage;
}

/** The host's key-value store, persisted in a Storage so that values outlive a reload. */
export function installKvStore(
  host: SimulatedHost,
  options: KvStoreHostOptions = {},
): KvStoreControls {
  const storage = options.storage ?? defaultStorage();
  const slot = (kind: KvKind, key: string) => NAMESPACE[kind] + key;
  const texts = new TextSlots(storage, MANIFESTS, PIECES);

  // Calls take effect in the order they arrive: a read waits for the text writes before it.
  host.handle(HostChannel.kvStore, "decodeString", async ({ key, defaultValue }) => {
    return (await texts.readAfterWrites(slot("text", key))) ?? defaultValue;
  });
  host.handle(HostChannel.kvStore, "decodeLong", ({ key, defaultValue }) => {
    const stored = storage.getItem(slot("integer", key));
    return stored === null ? defaultValue : Number(stored);
  });
  // A write the browser's storage refuses (its quota) is the store's error reply, as on a device
  // whose disk is full; the value stored before stays.
  const write = (name: string, value: string): true => {
    try {
      storage.setItem(name, value);
    } catch (error) {
      throw new HostError("write-failed", `The store could not write: ${String(error)}`);
    }
    return true;
  };
  host.handle(HostChannel.kvStore, "encodeString", async ({ key, value }) => {
    try {
      await texts.write(slot("text", key), value);
    } catch (error) {
      throw new HostError("write-failed", `The store could not write: ${String(error)}`);
    }
    return true;
  });
  host.handle(HostChannel.kvStore, "encodeLong", ({ key, value }) =>
    write(slot("integer", key), String(value)),
  );

  const entries = (): KvEntry[] => {
    const found: KvEntry[] = [];
    for (const kind of ["text", "integer"] as const) {
      const keys: string[] = [];
      if (kind === "text") {
        for (const name of texts.names(NAMESPACE.text))
          keys.push(name.slice(NAMESPACE.text.length));
      } else {
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (name?.startsWith(NAMESPACE[kind])) keys.push(name.slice(NAMESPACE[kind].length));
        }
      }
      for (const key of keys.sort()) {
        const stored =
          (kind === "text" ? texts.read(slot(kind, key)) : storage.getItem(slot(kind, key))) ?? "";
        found.push({ key, kind, value: kind === "text" ? stored : Number(stored) });
      }
    }
    return found;
  };
  const remove = (key: string, kind: KvKind): void => {
    if (kind === "text") texts.remove(slot(kind, key));
    else storage.removeItem(slot(kind, key));
  };

  return {
    entries,
    remove,
    clear() {
      for (const { key, kind } of entries()) remove(key, kind);
    },
  };
}

function defaultStorage(): Storage {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch (error) {
    // Storage can be refused (private mode, sandboxed frame): keep the values for this run only.
    console.warn(
      "localStorage is not available; the simulated store keeps values in memory",
      error,
    );
  }
  return new MemoryStorage();
}

/** A Storage kept in memory, for places without localStorage (Node tests). */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  [name: string]: unknown;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}
