import { reportFault } from "../platform/fault_report.ts";
import { getValueObservableValue, nextTask } from "../quillmoor/utils/src/async.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";
import {
  convertFromRawDataWithString,
  convertFromStoreData,
  convertToStoreDataCall,
} from "../server/response_opening.ts";
import { ServerError } from "../server/server_error.ts";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import type { ServerManager } from "../server/server_manager.ts";
import { settings } from "../settings.ts";
import { decodeString, encodeStringWritten, storeWireForm } from "../store/kv_store.ts";
import { HiResponse, VPNServerRegion } from "./beans.ts";

export const HI_RESPONSE_STORE_KEY = "core_service_hi_response_store_data";
const HI_RESPONSE_PATH = "/reload/2";

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === "";
}

/** A configuration the app can start from: one region at least. */
function hasRegions(response: HiResponse): boolean {
  return response.ss?.some((region) => region !== null) === true;
}

const NO_REGIONS = "The configuration has no region list";

function openBuiltInDefault(): Promise<HiResponse> {
  return convertFromRawDataWithString(
    HiResponse,
    settings.defaultRawData,
    settings.defaultRawDataIv,
  );
}

/** What the configuration manager uses; read when first needed. */
export interface HiManagerDeps {
  readonly serverManager: () => ServerManager;
}

/** Holds the current configuration: loads, publishes, refreshes and stores it; answers region lookups. */
export class HiManager {
  private static readonly _hiManager = new RootSlot<HiManager>("HiManager");

  static get instance(): HiManager {
    return HiManager._hiManager.value;
  }

  /** The app root's wiring: made on first use from `deps`, and starts loading at once. */
  static provide(deps: HiManagerDeps | null): void {
    HiManager._hiManager.provide(
      deps === null
        ? null
        : () => {
            const manager = new HiManager(deps);
            // A failure is reported; the opening is tried again when next needed.
            void manager._initHiResponse();
            return manager;
          },
    );
  }

  private readonly _hiResponse = new ValueSubject<HiResponse>();

  private constructor(private readonly deps: HiManagerDeps) {
    // Each configuration's lookups are made in a task of their own once it is published, so
    // that the first connect finds them ready.
    this._hiResponse.stream.subscribe((response) => {
      void nextTask().then(() => response.regionIndex());
    });
  }

  get hiResponseAsValueObservable(): ValueSubject<HiResponse> {
    return this._hiResponse;
  }

  get hiResponseAsFuture(): Promise<HiResponse> {
    return getValueObservableValue(this._hiResponse);
  }

  /** The opening under way, if any: callers that come meanwhile wait for the same one. */
  private _opening: Promise<boolean> | null = null;

  /**
   * The stored configuration, or the built-in one when nothing is stored, then one refresh.
   * A stored text that no longer opens gives way to the built-in one, so the app is never left
   * without a configuration; the original failure is still reported.
   */
  private _initHiResponse(): Promise<boolean> {
    return this._open({ thenFetch: true });
  }

  /**
   * True once a configuration is published, at once if one is. While none is (not even the
   * built-in one opened), the opening is tried again, then the launch refresh; false when it still
   * fails, and the failure is reported.
   */
  ensureHiResponse(): Promise<boolean> {
    return this._open({ thenFetch: true });
  }

  /** Opens the stored or built-in configuration while none is published; `thenFetch` refreshes after. */
  private _open({ thenFetch }: { readonly thenFetch: boolean }): Promise<boolean> {
    if (this._hiResponse.hasValue) return Promise.resolve(true);
    this._opening ??= this._openStoredOrBuiltIn()
      .then(
        (response) => {
          // A refresh that was accepted meanwhile is newer.
          if (this._hiResponse.hasValue) return true;
          this._hiResponse.add(response);
          if (thenFetch) void this.fetch();
          return true;
        },
        (error: unknown) => {
          reportFault(error);
          return false;
        },
      )
      .finally(() => {
        this._opening = null;
      });
    return this._opening;
  }

  private async _openStoredOrBuiltIn(): Promise<HiResponse> {
    let stored: string | null;
    try {
      stored = await decodeString(HI_RESPONSE_STORE_KEY, null);
    } catch (error) {
      reportFault(error);
      return openBuiltInDefault();
    }
    // The built-in one is opened once: if it fails, there is nothing to fall back to.
    if (isBlank(stored)) return openBuiltInDefault();
    try {
      const response = await convertFromStoreData(HiResponse, stored);
      if (!hasRegions(response)) throw new Error(`${NO_REGIONS}; the stored one gives way`);
      return response;
    } catch (error) {
      reportFault(error);
      return openBuiltInDefault();
    }
  }

  /**
   * True when a new configuration was accepted; transport and content failures give false, and so
   * does a reply without a region to start from. While no configuration is published, the stored
   * or built-in one is opened too.
   */
  async fetch(): Promise<boolean> {
    // With nothing published yet, the stored or built-in configuration is opened meanwhile.
    void this._open({ thenFetch: false });
    // Written while the host decrypts; used only if the reply is accepted.
    const storeWrite = { key: HI_RESPONSE_STORE_KEY, form: storeWireForm() };
    let record: HiResponse;
    try {
      record = await this.deps.serverManager().doHttpGet(HiResponse, HI_RESPONSE_PATH, storeWrite);
    } catch (error) {
      if (error instanceof ServerError) return false;
      throw error;
    }
    if (record.error !== 0 || !hasRegions(record)) return false;
    this._hiResponse.add(record);
    // The store write is prepared on a worker, in a task after the one that published.
    await nextTask();
    const write = await convertToStoreDataCall(record, storeWrite.key, storeWrite.form);
    if (write !== null) await encodeStringWritten(write);
    return true;
  }

  /**
   * The code of the region of that UUID, or else the automatic choice's code; reads no server
   * list, so it stays cheap however large the configuration.
   */
  async getVpnServerRegionCodeByRegionUUIDAsFuture(regionUUID: string): Promise<string | null> {
    const index = (await this.hiResponseAsFuture).regionIndex();
    if (index === null) throw new Error("The configuration has no region list");
    const region = index.byUUID.get(regionUUID);
    return region === undefined ? VPNServerRegion.defaultValue().regionCode : region.regionCode;
  }

  /**
   * The region of that UUID, or else the automatic choice holding every ordinary region's servers
   * (joined when first read, so that finding it reads no server list).
   */
  async getVpnServerRegionByRegionUUIDAsFuture(regionUUID: string): Promise<VPNServerRegion> {
    const index = (await this.hiResponseAsFuture).regionIndex();
    if (index === null) throw new Error(NO_REGIONS);
    return index.byUUID.get(regionUUID) ?? VPNServerRegion.smartMode(index.smartPool);
  }
}
