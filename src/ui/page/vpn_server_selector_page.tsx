import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useDeferredValue, useMemo, useRef, type ReactNode } from "react";
import { Search, SearchOff } from "@mui/icons-material";
import { useWillPop } from "../../app/route/navigator.tsx";
import type { VPNServerRegion } from "../../coreservice/beans.ts";
import { VpnServerSelectorPageBloc } from "../../bloc/page/vpn_server_selector_page_bloc.ts";
import { catalogueContextOf, stringsOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useStream, useStreamValue, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { getRegionDescByRegionName, getRegionNameByRegionCode } from "../../utils/i18n_utils.ts";
import { clampLinesUntilLargeText } from "../common/clamp_lines.ts";
import { LARGE_TEXT, rem } from "../common/rem.ts";
import { FlagImage } from "../common/flag_image.tsx";
import { SearchField } from "../common/search_field.tsx";
import { RecentRegionsRow } from "./recent_regions_row.tsx";
import { pageLoadingWidgetInCenter } from "../common/loading.tsx";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";

const GAP = 10;
/** A first guess of a row's height (a phone-wide cell); each drawn row is measured. */
const ESTIMATED_ROW_HEIGHT = 190;

/**
 * A line of a cell's text that wraps within the cell, up to `lines` lines, then ends in "…";
 * whole at large text sizes, where the cell grows with it.
 */
const cellLine = (lines: number) =>
  ({
    lineHeight: 1.2,
    maxWidth: "100%",
    overflowWrap: "anywhere",
    flexShrink: 0,
    ...clampLinesUntilLargeText(lines),
  }) as const;

// Styles made once: a cell drawn again builds no style objects of its own.
const CELL_SX = {
  flex: "1 1 0",
  minWidth: 0,
  aspectRatio: "1 / 1",
  // Without this a long name would stretch the cell: the square comes from its width alone.
  overflow: "hidden",
  containerType: "inline-size",
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  alignItems: "center",
  gap: "6px",
  p: "8px",
  borderRadius: "8px",
  bgcolor: "rgba(255,255,255,0.06)",
  textAlign: "center",
  // A square cannot hold large text: the cell grows with its lines instead.
  [LARGE_TEXT]: { aspectRatio: "auto", overflow: "visible" },
} as const;
const FLAG_BOX_SX = { width: 64, height: 48, flexShrink: 0 } as const;
/** The user's text size over the default one (1 at the default size). */
const TEXT_SCALE = "(1rem / 16px)";
// Smaller in narrow cells, so that three lines of a long name fit under the flag; both limits
// follow the user's text size.
const NAME_SX = {
  ...cellLine(3),
  fontSize: `min(${rem(17)}, calc(9.6cqi * ${TEXT_SCALE}))`,
  fontWeight: 700,
} as const;
const DESC_SX = { ...cellLine(1), fontSize: rem(13), opacity: 0.7 } as const;
const EMPTY_CELL_SX = { flex: "1 1 0" } as const;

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
  return (
    <ButtonBase
      data-testid="region-cell"
      aria-label={region.regionCode === "DEFAULT" ? s.a11y_automatic_choice(label) : label}
      onClick={() => {
        onTap(region);
      }}
      sx={CELL_SX}
    >
      <Box sx={FLAG_BOX_SX}>
        {region.regionCode !== null && (
          <FlagImage regionCode={region.regionCode} width="100%" height="100%" />
        )}
      </Box>
      <Typography sx={NAME_SX}>{name}</Typography>
      <Typography sx={DESC_SX}>{desc}</Typography>
    </ButtonBase>
  );
});

/** A scrolling grid of two square cells per row; only the rows in view are drawn. */
export function MyGridView({
  regions,
  onTap,
}: {
  regions: readonly VPNServerRegion[];
  onTap: (region: VPNServerRegion) => void;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  // No compiler memoisation here: the virtualizer's functions change with every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(regions.length / 2),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: 4,
    paddingStart: GAP,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="region-grid"
      sx={{ position: "absolute", inset: 0, overflowY: "auto" }}
    >
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${row.start}px)`,
              display: "flex",
              gap: GAP,
              padding: `0 ${GAP}px ${GAP}px`,
              boxSizing: "border-box",
            }}
          >
            {[row.index * 2, row.index * 2 + 1].map((index) => {
              const region = regions[index];
              return region === undefined ? (
                <Box key={index} sx={EMPTY_CELL_SX} />
              ) : (
                <RegionCell key={index} region={region} onTap={onTap} />
              );
            })}
          </div>
        ))}
      </div>
    </Box>
  );
}

function VpnServerSelectorPageView(): ReactNode {
  const bloc = useBloc(VpnServerSelectorPageBloc);
  const context = useViewContext();
  const s = stringsOf(context);
  const loading = useStream(bloc.refreshVpnServerRegionsLoadingAsObservable);
  // Held by the page, so the lists survive a refresh's loading indicator.
  const regionsSource = useMemo(() => bloc.visibleVpnServerRegionsAsObservable, [bloc]);
  const recentSource = useMemo(() => bloc.recentVpnServerRegionsAsObservable, [bloc]);
  const regions = useStream(regionsSource);
  const recent = useStreamValue(recentSource, []);
  const query = useStreamValue(bloc.searchQueryAsValueObservable, null);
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
  // The field follows every keystroke at once; the grid follows as soon as it can be drawn, and a
  // newer keystroke interrupts an older grid update.
  const gridRegions = useDeferredValue(regions.kind === "value" ? regions.value : null);

  let body: ReactNode = null;
  if (loading.kind === "value") {
    if (loading.value) body = pageLoadingWidgetInCenter();
    else if (gridRegions !== null) {
      body = (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          {query !== null && (
            <SearchField
              value={query}
              placeholder={s.search_regions_hint}
              clearLabel={s.search_clear}
              onChange={(text) => {
                bloc.setSearchQuery(text);
              }}
              autoFocus
              testId="region-search"
            />
          )}
          {query === null && recent.length > 0 && (
            <RecentRegionsRow title={s.recent_regions_title} regions={recent} onTap={onTap} />
          )}
          <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
            {gridRegions.length === 0 ? (
              <Typography data-testid="region-search-empty" sx={{ p: 3, textAlign: "center" }}>
                {s.search_no_results}
              </Typography>
            ) : (
              <MyGridView regions={gridRegions} onTap={onTap} />
            )}
          </Box>
        </Box>
      );
    }
  }

  return (
    <PageScaffold
      title={s.page_title_select_server}
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={s.search_open}
            data-testid="region-search-open"
            onClick={() => {
              if (!bloc.closeSearch()) bloc.openSearch();
            }}
          >
            {query === null ? <Search /> : <SearchOff />}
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

/** The region grid with a refresh action; a tap selects a region, connects and closes. */
export function VpnServerSelectorPage(): ReactNode {
  return (
    <PanelBoundary>
      <VpnServerSelectorPageView />
    </PanelBoundary>
  );
}
