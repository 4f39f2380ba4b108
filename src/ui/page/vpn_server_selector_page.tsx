import { Box, IconButton, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Search, SearchOff } from "@mui/icons-material";
import { useWillPop } from "../../app/route/navigator.tsx";
import type { VPNServerRegion } from "../../coreservice/beans.ts";
import { VpnServerSelectorPageBloc } from "../../bloc/page/vpn_server_selector_page_bloc.ts";
import { catalogueContextOf, stringsOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useStream, useStreamValue, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { getRegionDescByRegionName, getRegionNameByRegionCode } from "../../utils/i18n_utils.ts";
import { FlagImage } from "../common/flag_image.tsx";
import { SearchField } from "../common/search_field.tsx";
import { useClientWidth } from "../common/use_client_width.ts";
import { useLargeText } from "../common/use_large_text.ts";
import { RecentRegionsRow } from "./recent_regions_row.tsx";
import { pageLoadingWidgetInCenter } from "../common/loading.tsx";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { PLAIN_BUTTON } from "../common/plain_button.ts";
import "./region_cell.css";
import "./vpn_server_selector_page.css";

const GAP = 10;
/** A first guess of a row's height (a phone-wide cell), until the grid's width is known. */
const ESTIMATED_ROW_HEIGHT = 190;

/**
 * A row's height at the default text size: a square cell and the gap under it. Null at large
 * text sizes, where cells grow with their lines and each drawn row is measured instead.
 */
function squareRowHeight(gridWidth: number | null, largeText: boolean): number | null {
  return largeText || gridWidth === null ? null : (gridWidth - 3 * GAP) / 2 + GAP;
}

/** Drawn again only when its region or the tap handler changes, not on every scroll frame. */
const RegionCell = memo(function RegionCell({
  region,
  onTap,
}: {
  region: VPNServerRegion;
  onTap: (region: VPNServerRegion) => void;
}): ReactNode {
  const viewContext = useViewContext();
  const context = catalogueContextOf(viewContext);
  const s = stringsOf(viewContext);
  const name = getRegionNameByRegionCode(context, region.regionCode);
  const desc = getRegionDescByRegionName(context, region.name);
  const label = desc === "" ? name : s.a11y_region_cell(name, desc);
  const onClick = useCallback(() => {
    onTap(region);
  }, [onTap, region]);
  // Styled by plain_button.css and region_cell.css: a cell drawn computes no style of its own.
  return (
    <button
      type="button"
      data-testid="region-cell"
      aria-label={region.regionCode === "DEFAULT" ? s.a11y_automatic_choice(label) : label}
      onClick={onClick}
      className={`${PLAIN_BUTTON} region-cell`}
    >
      <div className="region-cell-flag">
        {region.regionCode !== null && <FlagImage regionCode={region.regionCode} sizedByParent />}
      </div>
      <p className="region-cell-line region-cell-name">{name}</p>
      <p className="region-cell-line region-cell-desc">{desc}</p>
    </button>
  );
});

/**
 * A scrolling grid of two square cells per row; only the rows in view are drawn. Drawn again
 * only when its list or tap handler changes (and by its own scrolling).
 */
export const MyGridView = memo(function MyGridView({
  regions,
  onTap,
}: {
  regions: readonly VPNServerRegion[];
  onTap: (region: VPNServerRegion) => void;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Rows of a known height are not measured: measuring a drawn row forces a layout in its commit.
  const rowHeight = squareRowHeight(useClientWidth(scrollRef), useLargeText());
  // No compiler memoisation here: the virtualizer's functions change with every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(regions.length / 2),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight ?? ESTIMATED_ROW_HEIGHT,
    overscan: 4,
    paddingStart: GAP,
  });
  // Sizes given or measured before no longer hold.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  return (
    <div ref={scrollRef} data-testid="region-grid" className="region-grid">
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={rowHeight === null ? virtualizer.measureElement : undefined}
            className="region-grid-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {[row.index * 2, row.index * 2 + 1].map((index) => {
              const region = regions[index];
              return region === undefined ? (
                <div key={index} className="region-cell-empty" />
              ) : (
                <RegionCell key={index} region={region} onTap={onTap} />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The search field, drawn while it is open; typing draws only the grid again. */
const RegionSearchBox = memo(function RegionSearchBox(): ReactNode {
  const bloc = useBloc(VpnServerSelectorPageBloc);
  const s = stringsOf(useViewContext());
  // The field keeps its own text from here on: every later change of the query comes from it.
  const [initialQuery] = useState(() => bloc.searchQueryAsValueObservable.value ?? "");
  const onChange = useCallback(
    (text: string) => {
      bloc.setSearchQuery(text);
    },
    [bloc],
  );
  return (
    <SearchField
      initialValue={initialQuery}
      placeholder={s.search_regions_hint}
      clearLabel={s.search_clear}
      onChange={onChange}
      autoFocus
      testId="region-search"
    />
  );
});

const EMPTY_TEXT_SX = { p: 3, textAlign: "center" } as const;

/**
 * The search field, the recent regions and the grid, once the list is there; the loading
 * indicator in their place while a refresh runs.
 */
const RegionsArea = memo(function RegionsArea({
  loading,
  searchOpen,
  recent,
  onTap,
}: {
  loading: boolean;
  searchOpen: boolean;
  recent: readonly VPNServerRegion[];
  onTap: (region: VPNServerRegion) => void;
}): ReactNode {
  const bloc = useBloc(VpnServerSelectorPageBloc);
  const s = stringsOf(useViewContext());
  // Held while the loading indicator shows, so the lists survive a refresh.
  const regionsSource = useMemo(() => bloc.visibleVpnServerRegionsAsObservable, [bloc]);
  const regions = useStream(regionsSource);
  // Drawn in the keystroke's own task, so that the grid the field shows is the field's text.
  const gridRegions = regions.kind === "value" ? regions.value : null;
  if (loading) return pageLoadingWidgetInCenter();
  if (gridRegions === null) return null;
  return (
    <div className="region-area">
      {searchOpen && <RegionSearchBox />}
      {!searchOpen && recent.length > 0 && (
        <RecentRegionsRow title={s.recent_regions_title} regions={recent} onTap={onTap} />
      )}
      <div className="region-results" data-testid="region-results">
        {/* Kept in place, so that the empty result is read out when it appears. */}
        <div role="status">
          {gridRegions.length === 0 && (
            <Typography data-testid="region-search-empty" sx={EMPTY_TEXT_SX}>
              {s.search_no_results}
            </Typography>
          )}
        </div>
        {gridRegions.length > 0 && <MyGridView regions={gridRegions} onTap={onTap} />}
      </div>
    </div>
  );
});

function VpnServerSelectorPageView(): ReactNode {
  const bloc = useBloc(VpnServerSelectorPageBloc);
  const context = useViewContext();
  const s = stringsOf(context);
  const loading = useStream(bloc.refreshVpnServerRegionsLoadingAsObservable);
  const recentSource = useMemo(() => bloc.recentVpnServerRegionsAsObservable, [bloc]);
  const openSource = useMemo(() => bloc.searchOpenAsObservable, [bloc]);
  const recent = useStreamValue(recentSource, NO_REGIONS);
  const searchOpen = useStreamValue(openSource, false);
  // Back closes an open search field before the page.
  const closeSearchFirst = useCallback(() => !bloc.closeSearch(), [bloc]);
  useWillPop(closeSearchFirst);

  const onTap = useCallback(
    (region: VPNServerRegion) => {
      bloc.startVpnWithRegion(region);
      bloc.close(context);
    },
    [bloc, context],
  );

  const body =
    loading.kind === "value" ? (
      <RegionsArea loading={loading.value} searchOpen={searchOpen} recent={recent} onTap={onTap} />
    ) : null;

  return (
    <PageScaffold
      title={s.page_title_select_server}
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={s.search_open}
            // A toggle: pressed while the search field is open, and a press closes it.
            aria-pressed={searchOpen}
            data-testid="region-search-open"
            onClick={() => {
              if (!bloc.closeSearch()) bloc.openSearch();
            }}
          >
            {searchOpen ? <SearchOff /> : <Search />}
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={s.a11y_refresh}
            onClick={() => void bloc.refreshVpnServerRegions()}
          >
            <Box
              component="img"
              src="assets/ic_refresh.png"
              alt=""
              sx={{ width: 24, height: 24, display: "block" }}
            />
          </IconButton>
        </>
      }
    >
      {body}
    </PageScaffold>
  );
}

const NO_REGIONS: readonly VPNServerRegion[] = [];

/** The region grid with a refresh action; a tap selects a region, connects and closes. */
export function VpnServerSelectorPage(): ReactNode {
  return (
    <PanelBoundary>
      <VpnServerSelectorPageView />
    </PanelBoundary>
  );
}
