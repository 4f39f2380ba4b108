import { map, type Observable } from "rxjs";
import { CoreServiceManager } from "../../coreservice/core_service_manager.ts";
import { VPNServerRegion, type HiResponse } from "../../coreservice/beans.ts";
import { HiManager } from "../../coreservice/hi_manager.ts";
import { BlocBase, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { checkNotNull } from "../../quillmoor/utils/src/check.ts";
import { ValueSubject } from "../../quillmoor/utils/src/value_subject.ts";

/**
 * The automatic choice first, then the configured regions in order; null (nothing to show) for a
 * configuration without a usable region list, so that a later configuration still comes through.
 */
function regionsOf(response: HiResponse): VPNServerRegion[] | null {
  const { ss } = response;
  if (ss === null || ss.includes(null)) return null;
  return [VPNServerRegion.defaultValue(), ...(ss as VPNServerRegion[])];
}

export class VpnServerSelectorPageBloc extends BlocBase {
  private _vpnServerRegions: Observable<VPNServerRegion[] | null> | null = null;
  private _refreshLoading: ValueSubject<boolean> | null = null;

  override initState(): void {
    this._initVpnServerRegions();
    this._initRefreshVpnServerRegions();
  }

  override dispose(): void {
    this._unInitRefreshVpnServerRegions();
  }

  private _initVpnServerRegions(): void {
    this._vpnServerRegions = HiManager.instance.hiResponseAsValueObservable.stream.pipe(
      map(regionsOf),
    );
  }

  private _initRefreshVpnServerRegions(): void {
    this._refreshLoading = new ValueSubject<boolean>(false);
  }

  private _unInitRefreshVpnServerRegions(): void {
    this._refreshLoading?.close();
  }

  /** The region list of the current configuration, and of each one published later. */
  get vpnServerRegionsAsObservable(): Observable<VPNServerRegion[] | null> {
    if (this._vpnServerRegions === null) throw new Error("The bloc is not initialised");
    return this._vpnServerRegions;
  }

  /** True while a refresh runs. */
  get refreshVpnServerRegionsLoadingAsObservable(): ValueSubject<boolean> {
    if (this._refreshLoading === null) throw new Error("The bloc is not initialised");
    return this._refreshLoading;
  }

  /** Refreshes the configuration; overlapping refreshes are not prevented. */
  async refreshVpnServerRegions(): Promise<boolean> {
    const loading = this.refreshVpnServerRegionsLoadingAsObservable;
    loading.add(true);
    try {
      return await HiManager.instance.fetch();
    } finally {
      loading.add(false);
    }
  }

  /** Remembers the region and starts the engine with it, without waiting. */
  startVpn(regionUUID: string | null): void {
    const uuid = checkNotNull(regionUUID, "regionUUID");
    const manager = CoreServiceManager.instance;
    manager.regionUUIDSelected = uuid;
    void manager.startVpnWithRegionUUIDSelected();
  }

  /**
   * Starts a tapped region. One with a UUID is remembered and started as `startVpn` does; one
   * without cannot be remembered, so its own servers start and the remembered choice stays.
   */
  startVpnWithRegion(region: VPNServerRegion): void {
    if (region.regionUUID !== null) {
      this.startVpn(region.regionUUID);
      return;
    }
    void CoreServiceManager.instance.startVpnWithRegion(region);
  }

  close(context: ViewContext): void {
    context.navigator?.pop();
  }
}
