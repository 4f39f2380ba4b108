import { combineLatest, distinctUntilChanged, map, tap, type Observable } from "rxjs";
import { CoreServiceManager } from "../../coreservice/core_service_manager.ts";
import { VPNServerRegion, type HiResponse } from "../../coreservice/beans.ts";
import { HiManager } from "../../coreservice/hi_manager.ts";
import { RecentRegionsManager } from "../../coreservice/recent_regions_manager.ts";
import { BlocBase, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { checkNotNull } from "../../quillmoor/utils/src/check.ts";
import { ValueSubject } from "../../quillmoor/utils/src/value_subject.ts";
import { regionSearchIndex, searchRegions } from "./region_search.ts";
import { catalogueContextOf } from "./view_strings.ts";

/**
 * The automatic choice first, then the configured regions in order; null (nothing to show) for a
 * configuration without a usable region list, so that a later configuration still comes through.
 */
function regionsOf(response: HiResponse): VPNServerRegion[] | null {
  const { ss } = response;
  if (ss === null || ss.includes(null)) return null;
  return [VPNServerRegion.defaultValue(), ...(ss as VPNServerRegion[])];
}

/** The regions of `uuids` that the list still has, in the order of `uuids`. */
function recentOf(
  regions: readonly VPNServerRegion[] | null,
  uuids: readonly string[],
): VPNServerRegion[] {
  if (regions === null) return [];
  const byUuid = new Map(regions.slice(1).map((region) => [region.regionUUID, region]));
  return uuids.flatMap((uuid) => byUuid.get(uuid) ?? []);
}

export class VpnServerSelectorPageBloc extends BlocBase {
  private _vpnServerRegions: Observable<VPNServerRegion[] | null> | null = null;
  private _refreshLoading: ValueSubject<boolean> | null = null;
  private _searchQuery: ValueSubject<string | null> | null = null;
  private _visibleRegions: Observable<readonly VPNServerRegion[] | null> | null = null;
  private _recentRegions: Observable<VPNServerRegion[]> | null = null;
  private _keysPreparation: ReturnType<typeof setTimeout> | null = null;

  override initState(context: ViewContext): void {
    this._initVpnServerRegions();
    this._initRefreshVpnServerRegions();
    this._initSearch(context);
  }

  override dispose(): void {
    this._unInitRefreshVpnServerRegions();
    this._unInitSearch();
  }

  private _initSearch(context: ViewContext): void {
    const query = new ValueSubject<string | null>(null);
    this._searchQuery = query;
    const catalogue = catalogueContextOf(context);
    const regions = this.vpnServerRegionsAsObservable;
    const indexes = regions.pipe(
      map((list) => (list === null ? null : regionSearchIndex(list, catalogue))),
    );
    this._visibleRegions = combineLatest([indexes, query.stream]).pipe(
      tap(([index, text]) => {
        // An empty field: its keys are prepared after the frame that shows it, ahead of the first
        // keystroke (which would otherwise prepare them itself).
        this._cancelKeysPreparation();
        if (index !== null && text === "") {
          this._keysPreparation = setTimeout(() => {
            this._keysPreparation = null;
            index.keys();
          }, 0);
        }
      }),
      map(([index, text]) => (index === null ? null : searchRegions(index, text ?? ""))),
    );
    this._recentRegions = combineLatest([
      regions,
      RecentRegionsManager.instance.recentRegionUUIDsAsValueObservable.stream,
    ]).pipe(map(([list, uuids]) => recentOf(list, uuids)));
  }

  private _cancelKeysPreparation(): void {
    if (this._keysPreparation !== null) clearTimeout(this._keysPreparation);
    this._keysPreparation = null;
  }

  private _unInitSearch(): void {
    this._cancelKeysPreparation();
    this._searchQuery?.close();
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

  /**
   * The grid's regions: the whole list while no search text is typed (the same list object), or
   * the regions that match the text.
   */
  get visibleVpnServerRegionsAsObservable(): Observable<readonly VPNServerRegion[] | null> {
    if (this._visibleRegions === null) throw new Error("The bloc is not initialised");
    return this._visibleRegions;
  }

  /** The regions last connected through that the configuration still has, most recent first. */
  get recentVpnServerRegionsAsObservable(): Observable<VPNServerRegion[]> {
    if (this._recentRegions === null) throw new Error("The bloc is not initialised");
    return this._recentRegions;
  }

  /** The search text; null while the search field is closed. */
  get searchQueryAsValueObservable(): ValueSubject<string | null> {
    if (this._searchQuery === null) throw new Error("The bloc is not initialised");
    return this._searchQuery;
  }

  /** Whether the search field is open; an event only when that changes. */
  get searchOpenAsObservable(): Observable<boolean> {
    return this.searchQueryAsValueObservable.stream.pipe(
      map((text) => text !== null),
      distinctUntilChanged(),
    );
  }

  openSearch(): void {
    if (this.searchQueryAsValueObservable.value === null) this.searchQueryAsValueObservable.add("");
  }

  setSearchQuery(text: string): void {
    this.searchQueryAsValueObservable.add(text);
  }

  /** Closes an open search field; false when none was open. */
  closeSearch(): boolean {
    const query = this.searchQueryAsValueObservable;
    if (query.value === null) return false;
    query.add(null);
    return true;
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
