/*
 * Lays a transparent bar over the top of the home panel, with an optional menu button on the left
 * and the region button on the right. ToolbarView takes the bloc from context and hands it to
 * RegionButton, which subscribes to the region and connected streams itself. Their updates
 * therefore render the region button again without involving the rest of the bar. Whether the menu
 * button exists is decided by the surrounding page frame.
 */
import { Menu } from "@mui/icons-material";
import { AppBar, Box, ButtonBase, Toolbar as MuiToolbar } from "@mui/material";
import { useMemo, type ReactNode } from "react";
import { ToolbarBloc } from "../../../bloc/page/home/toolbar_bloc.ts";
import {
  useBloc,
  useStream,
  useStreamValue,
  useViewContext,
} from "../../../quillmoor/bloc/bloc.ts";
import { FlagImage } from "../../common/flag_image.tsx";
import { catalogueContextOf, stringsOf } from "../../../bloc/page/view_strings.ts";
import { getRegionNameByRegionCode } from "../../../utils/i18n_utils.ts";
import { usePageFrame } from "../../common/page_frame.tsx";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { passesTaps, takesTaps } from "../../common/hit_area.ts";
import { PLAIN_BUTTON } from "../../common/plain_button.ts";
import "./toolbar.css";

/**
 * Filled green when connected, otherwise a white outline. The border-box sizing counts the 1 px
 * border within the 7 px, so the dot keeps its size when the state changes. It is hidden from
 * assistive technology because the region button's label already tells the state.
 */
function StatusDot({ connected }: { connected: boolean }): ReactNode {
  return (
    <Box
      data-testid="toolbar-status-dot"
      data-connected={connected}
      aria-hidden
      sx={{
        width: 7,
        height: 7,
        mr: "13.5px",
        borderRadius: "50%",
        boxSizing: "border-box",
        flexShrink: 0,
        ...(connected ? { bgcolor: "#3DCE89" } : { border: "1px solid #FFFFFF" }),
      }}
    />
  );
}

function RegionButton({ bloc }: { bloc: ToolbarBloc }): ReactNode {
  const context = useViewContext();
  // A new region stream per mount; it starts again from the connected flag's latest value.
  const regions = useMemo(() => bloc.vpnServerRegionSelectedAsObservable, [bloc]);
  const region = useStream(regions);
  const connected = useStreamValue(bloc.connectedAsObservable, false);
  // Covers both the time before the first region and an explicit null, as when the connected
  // server is unknown. The hooks must stay above this return so that they run in the same order on
  // each render.
  if (region.kind !== "value" || region.value === null) return null;
  const s = stringsOf(context);
  // The name serves the accessible label only; on screen the region is shown by its flag.
  const name = getRegionNameByRegionCode(catalogueContextOf(context), region.value.regionCode);
  return (
    <ButtonBase
      data-testid="toolbar-region-button"
      aria-label={
        connected ? s.a11y_region_button_connected(name) : s.a11y_region_button_not_connected(name)
      }
      onClick={() => void bloc.gotoVpnSelectorPage(context)}
      sx={{
        m: "10px 10px 10px 0",
        px: "12px",
        py: "4px",
        borderRadius: "40px",
        bgcolor: "rgba(0,0,0,0.098)",
        ...takesTaps,
      }}
    >
      <StatusDot connected={connected} />
      <FlagImage regionCode={region.value.regionCode} width={30} height={30} />
    </ButtonBase>
  );
}

/**
 * The empty flexible box between the two buttons takes up the free width, so the region button
 * stays at the right edge even when there is no menu button.
 */
function ToolbarView(): ReactNode {
  const bloc = useBloc(ToolbarBloc);
  const { hasDrawer, openDrawer } = usePageFrame();
  const s = stringsOf(useViewContext());
  return (
    <AppBar
      position="absolute"
      elevation={0}
      sx={{
        top: 0,
        left: 0,
        right: 0,
        bgcolor: "transparent",
        backgroundImage: "none",
        ...passesTaps,
      }}
    >
      <MuiToolbar disableGutters sx={{ pl: "4px" }}>
        {hasDrawer && (
          <button
            type="button"
            data-testid="menu-button"
            className={`${PLAIN_BUTTON} toolbar-menu-button`}
            aria-label={s.a11y_open_navigation_menu}
            onClick={openDrawer}
          >
            <Menu />
          </button>
        )}
        <Box sx={{ flex: 1 }} />
        <RegionButton bloc={bloc} />
      </MuiToolbar>
    </AppBar>
  );
}

/** The home panel's top bar: the drawer's menu button and the region button. */
export function Toolbar(): ReactNode {
  // The hooks live in ToolbarView, so the stream and context reads happen inside the boundary
  // rather than above it.
  return (
    <PanelBoundary>
      <ToolbarView />
    </PanelBoundary>
  );
}
