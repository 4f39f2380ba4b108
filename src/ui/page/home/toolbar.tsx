/*
 * Lays out a bar with a menu button and a button for the selected VPN region, both set apart by a
 * gap. `ToolbarView` gets the `ToolbarBloc` and hands it to `RegionButton`, which follows the
 * bloc's region and connected streams and draws nothing while there is no region. The menu button
 * calls the page frame's `openDrawer`, and is left out when the frame has no drawer.
 */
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
import { MenuIcon } from "../../common/icons.tsx";
import { PLAIN_BUTTON } from "../../common/plain_button.ts";
import "./toolbar.css";

/**
 * Hidden from screen readers, because the region button's label already tells whether it is
 * connected; `data-connected` carries the state on the element.
 */
function StatusDot({ connected }: { connected: boolean }): ReactNode {
  return (
    <div
      data-testid="toolbar-status-dot"
      data-connected={connected}
      aria-hidden
      className="toolbar-status-dot"
    />
  );
}

function RegionButton({ bloc }: { bloc: ToolbarBloc }): ReactNode {
  const context = useViewContext();
  // A new region stream per mount; it starts again from the connected flag's latest value.
  const regions = useMemo(() => bloc.vpnServerRegionSelectedAsObservable, [bloc]);
  // Relies on the memo above: reading the getter in each render would hand `useStream` a new
  // stream every time.
  const region = useStream(regions);
  const connected = useStreamValue(bloc.connectedAsObservable, false);
  // Must stay below the hooks, which React needs in the same order in each render. It covers both
  // a stream without a value and a region that is null.
  if (region.kind !== "value" || region.value === null) return null;
  const s = stringsOf(context);
  const name = getRegionNameByRegionCode(catalogueContextOf(context), region.value.regionCode);
  return (
    <button
      type="button"
      data-testid="toolbar-region-button"
      className="toolbar-region-button"
      aria-label={
        connected ? s.a11y_region_button_connected(name) : s.a11y_region_button_not_connected(name)
      }
      onClick={() => void bloc.gotoVpnSelectorPage(context)}
    >
      <StatusDot connected={connected} />
      <FlagImage regionCode={region.value.regionCode} className="toolbar-flag" />
    </button>
  );
}

/**
 * Either button can be missing; the bar and its gap are drawn all the same.
 */
function ToolbarView(): ReactNode {
  const bloc = useBloc(ToolbarBloc);
  const { hasDrawer, openDrawer } = usePageFrame();
  const s = stringsOf(useViewContext());
  return (
    <header className="toolbar-bar">
      <div className="toolbar-row">
        {hasDrawer && (
          <button
            type="button"
            data-testid="menu-button"
            className={`${PLAIN_BUTTON} toolbar-menu-button`}
            aria-label={s.a11y_open_navigation_menu}
            onClick={openDrawer}
          >
            <MenuIcon />
          </button>
        )}
        <div className="toolbar-gap" />
        <RegionButton bloc={bloc} />
      </div>
    </header>
  );
}

/** The home panel's top bar: the drawer's menu button and the region button. */
export function Toolbar(): ReactNode {
  // The hooks are called one level down, in `ToolbarView`, so that they run inside the boundary.
  return (
    <PanelBoundary>
      <ToolbarView />
    </PanelBoundary>
  );
}
