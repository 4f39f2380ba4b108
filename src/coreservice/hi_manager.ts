import { reportFault } from "../platform/fault_report.ts";
import { getValueObservableValue } from "../quillmoor/utils/src/async.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";
import { BaseResponse } from "../server/beans.ts";
import { ServerError } from "../server/server_error.ts";
import { ServerManager } from "../server/server_manager.ts";
import { settings } from "../settings.ts";
import { decodeString, encodeString } from "../store/kv_store.ts";
import { HiResponse, VPNServerRegion, type VPNServer } from "./beans.ts";

export const HI_RESPONSE_STORE_KEY = "core_service_hi_response_store_data";
export const HI_RESPONSE_PATH = "/reload/2";

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === "";
}

/** A configuration the app can start from: one region at least. */
function hasRegions(response: HiResponse): boolean {
  return response.ss?.some((region) => region !== null) === true;
}

const NO_REGIONS = "The configuration has no region list";

function openBuiltInDefault(): Promise<HiResponse> {
  return BaseResponse.convertFromRawDataWithString(
    HiResponse,
    settings.defaultRawData,
    settings.defaultRawDataIv,
  );
}

/** Holds the current configuration: loads, publishes, refreshes and stores it; answers region lookups. */
export class HiManager {
  private static _hiManager: HiManager | null = null;

  static get instance(): HiManager {
    if (HiManager._hiManager === null) {
      const manager = new HiManager();
      HiManager._hiManager = manager;
      void manager._initHiResponse();
    }
    return HiManager._hiManager;
  }

  /** Forgets the single manager, so that a test starts from a new process's state. */
  static resetForTest(): void {
    HiManager._hiManager = null;
  }

  private readonly _hiResponse = new ValueSubject<HiResponse>();

  private constructor() {}

  get hiResponseAsValueObservable(): ValueSubject<HiResponse> {
    return this._hiResponse;
  }

  get hiResponseAsFuture(): Promise<HiResponse> {
    return getValueObservableValue(this._hiResponse);
  }

  /**
   * The stored configuration, or the built-in one when nothing is stored, then one refresh.
   * A stored text that no longer opens gives way to the built-in one, so the app is never left
   * without a configuration; the original failure is still reported.
   */
  private async _initHiResponse(): Promise<void> {
    let response: HiResponse;
    try {
      response = await this._openStoredOrBuiltIn();
    } catch (error) {
      // Not even the built-in configuration opens: nothing to publish; the failure is reported.
      reportFault(error);
      return;
    }
    this._hiResponse.add(response);
    void this.fetch();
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
      const response = await BaseResponse.convertFromStoreData(HiResponse, stored);
      if (!hasRegions(response)) throw new Error(`${NO_REGIONS}; the stored one gives way`);
      return response;
    } catch (error) {
      reportFault(error);
      return openBuiltInDefault();
    }
  }

  /**
   * True when a new configuration was accepted; transport and content failures give false, and so
   * does a reply without a region to start from.
   */
  async fetch(): Promise<boolean> {
    let record: HiResponse;
    try {
      record = await ServerManager.instance.doHttpGet(HiResponse, HI_RESPONSE_PATH);
    } catch (error) {
      if (error instanceof ServerError) return false;
      throw error;
    }
    if (record.error !== 0 || !hasRegions(record)) return false;
    this._hiResponse.add(record);
    const storeData = await record.convertToStoreData();
    if (storeData !== null) await encodeString(HI_RESPONSE_STORE_KEY, storeData);
    return true;
  }

  /** The region of that UUID, or else the automatic choice holding every ordinary region's servers. */
  async getVpnServerRegionByRegionUUIDAsFuture(regionUUID: string): Promise<VPNServerRegion> {
    const { ss } = await this.hiResponseAsFuture;
    if (ss === null) throw new Error(NO_REGIONS);
    const pool: (VPNServer | null)[] = [];
    for (const region of ss) {
      if (region === null) continue;
      if (region.regionUUID === regionUUID) return region;
      if (region.vip === 0) pool.push(...(region.vpnServers ?? []));
    }
    return VPNServerRegion.defaultValue(pool);
  }
}
