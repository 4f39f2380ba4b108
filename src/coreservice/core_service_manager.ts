import { combineLatest, distinctUntilChanged, map, Subscription } from "rxjs";
import type { CoreServiceConnectedInfo, CoreServiceState } from "../platform/beans.ts";
import * as coreService from "../platform/core_service.ts";
import { getValueObservableValue, nextTask } from "../quillmoor/utils/src/async.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";
import { reportFault, reportFaultOnce } from "../platform/fault_report.ts";
import { decodeString, encodeString } from "../store/kv_store.ts";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import type { VadManager } from "../vad/vad_manager.ts";
import type { HiResponse, VPNServer, VPNServerRegion } from "./beans.ts";
import type { HiManager } from "./hi_manager.ts";
import { launchAdOf } from "./launch_codes.ts";

export const REGION_UUID_SELECTED_KEY = "core_service_region_uuid_selected";
export const REGION_UUID_DEFAULT = "region_uuid_default";

/** What the core service manager uses; each is read when first needed. */
export interface CoreServiceManagerDeps {
  readonly hiManager: () => HiManager;
  readonly vadManager: () => VadManager;
}

/** Who starts the manager: start-up, or the first use (a process without start-up's own code). */
export type CoreServiceStart = "byStartUp" | "onFirstUse";

/** The one road to the host's VPN engine: its state, the region choice, start and stop. */
export class CoreServiceManager {
  private static readonly _coreServiceManager = new RootSlot<CoreServiceManager>(
    "CoreServiceManager",
  );

  static get instance(): CoreServiceManager {
    return CoreServiceManager._coreServiceManager.value;
  }

  /**
   * The app root's wiring: the manager of this process is made on first use from `deps`, and
   * started by start-up's own call of `start`, or (`start: "onFirstUse"`) as it is made.
   */
  static provide(
    deps: CoreServiceManagerDeps | null,
    { start = "byStartUp" }: { readonly start?: CoreServiceStart } = {},
  ): void {
    CoreServiceManager._live?._wiring.unsubscribe();
    CoreServiceManager._live = null;
    CoreServiceManager._coreServiceManager.provide(
      deps === null
        ? null
        : () => {
            const manager = new CoreServiceManager(deps);
            CoreServiceManager._live = manager;
            if (start === "onFirstUse") manager.start();
            return manager;
          },
    );
  }

  /** The manager of the running process; a new root or its stop ends the one before. */
  private static _live: CoreServiceManager | null = null;

  private readonly _connected = new ValueSubject<boolean>();
  private readonly _regionUUIDSelected = new ValueSubject<string>();
  private readonly _wiring = new Subscription();
  private _started = false;

  private constructor(private readonly deps: CoreServiceManagerDeps) {}

  /**
   * Follows the engine from now on: feeds the connected flag, reads the stored region choice,
   * restarts on the host's request and turns launch codes into ad requests. Start-up calls it
   * once; a second call does nothing.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._wiring.add(
      coreService
        .coreServiceStateAsValueObservable()
        .stream.pipe(
          map((state) => state.status === "connected"),
          distinctUntilChanged(),
        )
        .subscribe((connected) => {
          this._connected.add(connected);
        }),
    );
    this._readRegionUUIDSelected();
    this._wiring.add(
      coreService.coreServiceNeedRestartVpnAsValueObservable().stream.subscribe((needRestart) => {
        if (needRestart === null) {
          // Nothing is started; later events count as usual.
          reportFault(new TypeError("need-restart event is null"));
          return;
        }
        if (needRestart) void this.startVpnWithRegionUUIDSelected();
      }),
    );
    this._wiring.add(
      coreService.coreServiceStateStateLaunchedAsValueObservable().stream.subscribe((code) => {
        const ad = launchAdOf(code);
        if (ad !== null) void ad(this.deps.vadManager());
      }),
    );
  }

  /**
   * A choice that cannot be read is reported and reads as the default, so a start never waits
   * on it; the stored value is left as it is. A choice made while the read runs is newer than
   * what the read brings, and stays.
   */
  private _readRegionUUIDSelected(): void {
    decodeString(REGION_UUID_SELECTED_KEY, REGION_UUID_DEFAULT).then(
      (uuid) => {
        if (!this._regionUUIDSelected.hasValue) {
          this._regionUUIDSelected.add(uuid ?? REGION_UUID_DEFAULT);
        }
      },
      (error: unknown) => {
        reportFaultOnce(REGION_UUID_SELECTED_KEY, error);
        if (!this._regionUUIDSelected.hasValue) this._regionUUIDSelected.add(REGION_UUID_DEFAULT);
      },
    );
  }

  get coreServiceStateAsValueObservable(): ValueSubject<CoreServiceState> {
    return coreService.coreServiceStateAsValueObservable();
  }

  get coreServiceStateAsFuture(): Promise<CoreServiceState> {
    return getValueObservableValue(this.coreServiceStateAsValueObservable);
  }

  get coreServiceConnectedInfoAsObservable(): ValueSubject<CoreServiceConnectedInfo> {
    return coreService.coreServiceConnectedInfoAsValueObservable();
  }

  get connectedAsValueObservable(): ValueSubject<boolean> {
    return this._connected;
  }

  get regionUUIDSelectedAsValueObservable(): ValueSubject<string> {
    return this._regionUUIDSelected;
  }

  get regionUUIDSelectedAsFuture(): Promise<string> {
    return getValueObservableValue(this._regionUUIDSelected);
  }

  /** Shown at once; stored without waiting (a failed write reaches the crash reporter). */
  set regionUUIDSelected(uuid: string) {
    this._regionUUIDSelected.add(uuid);
    void encodeString(REGION_UUID_SELECTED_KEY, uuid);
  }

  get coreServiceConnectedVpnServer(): Promise<VPNServer | null> {
    return coreService.coreServiceConnectedVpnServer();
  }

  private _preparing: Subscription | null = null;

  /**
   * From now on, the start message of the chosen region in the current configuration is written
   * ahead, in a task after the one that published either, so that a tap only sends it.
   */
  prepareStarts(): void {
    if (this._preparing !== null) return;
    const hiManager = this.deps.hiManager();
    this._preparing = combineLatest([
      this._regionUUIDSelected.stream,
      hiManager.hiResponseAsValueObservable.stream,
    ]).subscribe(([uuid, response]) => {
      void nextTask().then(() => {
        this._prepareStart(hiManager, uuid, response);
      });
    });
    this._wiring.add(this._preparing);
  }

  private _prepareStart(hiManager: HiManager, uuid: string, response: HiResponse): void {
    if (CoreServiceManager._live !== this) return;
    // A newer choice or configuration has its own preparation on the way.
    if (this._regionUUIDSelected.value !== uuid) return;
    if (hiManager.hiResponseAsValueObservable.value !== response) return;
    hiManager.getVpnServerRegionByRegionUUIDAsFuture(uuid).then(
      (region) => {
        if (CoreServiceManager._live === this) coreService.prepareStartVpnWithRegion(region);
      },
      () => {
        // Nothing is prepared: the start's own lookup meets the same failure and passes it on.
      },
    );
  }

  /** Starts issued and not yet sent; a stop cancels them, so the host sees the calls in order. */
  private readonly _unsentStarts = new Set<AbortController>();

  /**
   * Completes with false, sending nothing, when a stop is issued before the start is sent, or
   * when no configuration can be opened.
   */
  async startVpnWithRegionUUIDSelected(): Promise<boolean | null> {
    const unsent = new AbortController();
    this._unsentStarts.add(unsent);
    try {
      const uuid = await this.regionUUIDSelectedAsFuture;
      const hiManager = this.deps.hiManager();
      // Without a configuration the opening is tried again; one that still fails (reported)
      // ends the start with false rather than leaving it waiting.
      if (!(await hiManager.ensureHiResponse())) return false;
      const region = await hiManager.getVpnServerRegionByRegionUUIDAsFuture(uuid);
      if (unsent.signal.aborted) return false;
      return await coreService.startVpnWithRegion(region, unsent.signal);
    } finally {
      this._unsentStarts.delete(unsent);
    }
  }

  /** Starts the engine with a region's own servers, leaving the remembered choice as it is. */
  async startVpnWithRegion(region: VPNServerRegion): Promise<boolean | null> {
    const unsent = new AbortController();
    this._unsentStarts.add(unsent);
    try {
      return await coreService.startVpnWithRegion(region, unsent.signal);
    } finally {
      this._unsentStarts.delete(unsent);
    }
  }

  stopVpn(): Promise<boolean> {
    for (const unsent of this._unsentStarts) unsent.abort();
    this._unsentStarts.clear();
    return coreService.stopVpn();
  }
}
