import {
  combineLatest,
  distinctUntilChanged,
  ignoreElements,
  map,
  merge,
  of,
  Subject,
  switchMap,
  takeUntil,
  tap,
  timer,
  type Observable,
} from "rxjs";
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

/** What one visit of the page works with: made whole by `initState`, ended by `dispose`. */
interface SelectorSession {
  readonly regions: Observable<VPNServerRegion[] | null>;
  readonly refreshLoading: ValueSubject<boolean>;
  readonly searchQuery: ValueSubject<string | null>;
  readonly visibleRegions: Observable<readonly VPNServerRegion[] | null>;
  readonly recentRegions: Observable<VPNServerRegion[]>;
  /** Emits once, when the visit ends. */
  readonly ended: Subject<void>;
}

function startSession(context: ViewContext): SelectorSession {
  const ended = new Subject<void>();
  const searchQuery = new ValueSubject<string | null>(null);
  const regions = HiManager.instance.hiResponseAsValueObservable.stream.pipe(map(regionsOf));
  const catalogue = catalogueContextOf(context);
  const indexes = regions.pipe(
    map((list) => (list === null ? null : regionSearchIndex(list, catalogue))),
  );
  const visibleRegions = combineLatest([indexes, searchQuery.stream]).pipe(
    switchMap(([index, text]) => {
      const visible = of(index === null ? null : searchRegions(index, text ?? ""));
      if (index === null || text !== "") return visible;
      // An empty field: its keys are prepared after the frame that shows it, ahead of the first
      // keystroke (which would otherwise prepare them itself). A newer value or the end of the
      // visit cancels it.
      const prepareKeys = timer(0).pipe(
        takeUntil(ended),
        tap(() => index.keys()),
        ignoreElements(),
      );
      return merge(visible, prepareKeys);
    }),
  );
  const recentRegions = combineLatest([
    regions,
    RecentRegionsManager.instance.recentRegionUUIDsAsValueObservable.stream,
  ]).pipe(map(([list, uuids]) => recentOf(list, uuids)));
  return {
    regions,
    refreshLoading: new ValueSubject<boolean>(false),
    searchQuery,
    visibleRegions,
    recentRegions,
    ended,
  };
}

export class VpnServerSelectorPageBloc extends BlocBase {
  private _session: SelectorSession | null = null;

  override initState(context: ViewContext): void {
    this._session = startSession(context);
  }

  override dispose(): void {
    const session = this._session;
    if (session === null) return;
    session.refreshLoading.close();
    session.ended.next();
    session.ended.complete();
    session.searchQuery.close();
  }

  private get session(): SelectorSession {
    if (this._session === null) throw new Error("The bloc is not initialised");
    return this._session;
  }

  /** The region list of the current configuration, and of each one published later. */
  get vpnServerRegionsAsObservable(): Observable<VPNServerRegion[] | null> {
    return this.session.regions;
  }

  /**
   * The grid's regions: the whole list while no search text is typed (the same list object), or
   * the regions that match the text.
   */
  get visibleVpnServerRegionsAsObservable(): Observable<readonly VPNServerRegion[] | null> {
    return this.session.visibleRegions;
  }

  /** The regions last connected through that the configuration still has, most recent first. */
  get recentVpnServerRegionsAsObservable(): Observable<VPNServerRegion[]> {
    return this.session.recentRegions;
  }

  /** The search text; null while the search field is closed. */
  get searchQueryAsValueObservable(): ValueSubject<string | null> {
    return this.session.searchQuery;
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
    return this.session.refreshLoading;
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
