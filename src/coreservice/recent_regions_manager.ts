import { concatMap, filter } from "rxjs";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";
import { decodeString, encodeString } from "../store/kv_store.ts";
import { CoreServiceManager, REGION_UUID_DEFAULT } from "./core_service_manager.ts";

export const RECENT_REGION_UUIDS_KEY = "vpn_server_selector_recent_region_uuids";
const RECENT_REGIONS_LIMIT = 3;

/** The list with `uuid` moved to the front, without repeats, at most the limit long. */
export function withRecentRegion(list: readonly string[], uuid: string): string[] {
  return [uuid, ...list.filter((u) => u !== uuid)].slice(0, RECENT_REGIONS_LIMIT);
}

/** The stored list; anything but a JSON list of texts reads as empty. */
function parseRecent(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.warn(`Ignoring unreadable ${RECENT_REGION_UUIDS_KEY}`, error);
    return [];
  }
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === "string").slice(0, RECENT_REGIONS_LIMIT)
    : [];
}

/**
 * The regions the user last connected through, most recent first: each time the engine turns
 * connected, the chosen region (other than the automatic choice) goes to the front, and the list
 * is stored.
 */
export class RecentRegionsManager {
  private static readonly _recentRegionsManager = new RootSlot<RecentRegionsManager>(
    "RecentRegionsManager",
  );

  static get instance(): RecentRegionsManager {
    return RecentRegionsManager._recentRegionsManager.value;
  }

  /** The app root's wiring: this process has the manager, made on first use. */
  static provide(): void {
    RecentRegionsManager._recentRegionsManager.provide(() => new RecentRegionsManager());
  }

  /** The app root's wiring: the process has ended; a read fails until the next `provide`. */
  static withdraw(): void {
    RecentRegionsManager._recentRegionsManager.provide(null);
  }

  private readonly _recent = new ValueSubject<string[]>();

  private constructor() {
    const manager = CoreServiceManager.instance;
    const loaded = decodeString(RECENT_REGION_UUIDS_KEY, null).then((text) => {
      const list = parseRecent(text);
      if (!this._recent.hasValue) this._recent.add(list);
      return list;
    });
    manager.connectedAsValueObservable.stream
      .pipe(
        filter((connected) => connected),
        concatMap(async () => {
          await loaded;
          return manager.regionUUIDSelectedAsFuture;
        }),
        filter((uuid) => uuid !== REGION_UUID_DEFAULT),
      )
      .subscribe((uuid) => {
        const next = withRecentRegion(this._recent.value, uuid);
        this._recent.add(next);
        void encodeString(RECENT_REGION_UUIDS_KEY, JSON.stringify(next));
      });
  }

  /** Region UUIDs, most recent first; some may have left the configuration. */
  get recentRegionUUIDsAsValueObservable(): ValueSubject<string[]> {
    return this._recent;
  }
}
