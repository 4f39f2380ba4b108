import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useMemo, useRef, type ReactNode } from "react";
import type { VPNServerRegion } from "../../coreservice/beans.ts";
import { VpnServerSelectorPageBloc } from "../../bloc/page/vpn_server_selector_page_bloc.ts";
import { catalogueContextOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useStream, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import {
  getRegionDescByRegionName,
  getRegionFlagAssetImageByRegionCode,
  getRegionNameByRegionCode,
} from "../../utils/i18n_utils.ts";
import { pageLoadingWidgetInCenter } from "../common/loading.tsx";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { assistiveTexts } from "../common/assistive_texts.ts";
import { rem } from "../common/rem.ts";

const GAP = 10;
/** A first guess of a row's height (a phone-wide cell); each drawn row is measured. */
const ESTIMATED_ROW_HEIGHT = 190;

function RegionCell({
  region,
  onTap,
}: {
  region: VPNServerRegion;
  onTap: (region: VPNServerRegion) => void;
}): ReactNode {
  const context = catalogueContextOf(useViewContext());
  const name = getRegionNameByRegionCode(context, region.regionCode);
  const desc = getRegionDescByRegionName(context, region.name);
  return (
    <ButtonBase
      data-testid="region-cell"
      aria-label={assistiveTexts.regionCell(name, desc, region.regionCode === "DEFAULT")}
      onClick={() => {
        onTap(region);
      }}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        aspectRatio: "1 / 1",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        gap: "6px",
        p: "8px",
        borderRadius: "8px",
        bgcolor: "rgba(255,255,255,0.06)",
        textAlign: "center",
      }}
    >
      <Box sx={{ width: 64, height: 48, flexShrink: 0 }}>
        {region.regionCode !== null && (
          <Box
            component="img"
            src={getRegionFlagAssetImageByRegionCode(region.regionCode)}
            alt=""
            sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
          />
        )}
      </Box>
      <Typography sx={{ fontSize: rem(17), fontWeight: 700, lineHeight: 1.25, maxWidth: "100%" }}>
        {name}
      </Typography>
      <Typography sx={{ fontSize: rem(13), opacity: 0.7, lineHeight: 1.25, maxWidth: "100%" }}>
        {desc}
      </Typography>
    </ButtonBase>
  );
}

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
                <Box key={index} sx={{ flex: "1 1 0" }} />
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
  const loading = useStream(bloc.refreshVpnServerRegionsLoadingAsObservable);
  // Held by the page, so the list survives a refresh's loading indicator.
  const regionsSource = useMemo(() => bloc.vpnServerRegionsAsObservable, [bloc]);
  const regions = useStream(regionsSource);

  const onTap = (region: VPNServerRegion) => {
    bloc.startVpn(region.regionUUID);
    bloc.close(context);
  };

  let body: ReactNode = null;
  if (loading.kind === "value") {
    if (loading.value) body = pageLoadingWidgetInCenter();
    else if (regions.kind === "value" && regions.value !== null) {
      body = <MyGridView regions={regions.value} onTap={onTap} />;
    }
  }

  return (
    <PageScaffold
      title="Select Server"
      actions={
        <IconButton
          color="inherit"
          aria-label={assistiveTexts.refresh}
          onClick={() => void bloc.refreshVpnServerRegions()}
        >
          <Box
            component="img"
            src="assets/ic_refresh.png"
            alt=""
            sx={{ width: 24, height: 24, display: "block" }}
          />
        </IconButton>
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
