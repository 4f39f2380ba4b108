import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AioDrawerBloc } from "../../../bloc/page/home/aio_drawer_bloc.ts";
import { AvatarBloc } from "../../../bloc/page/home/avatar_bloc.ts";
import { ConnectedInfoBloc } from "../../../bloc/page/home/connected_info_bloc.ts";
import { FeaturesBloc } from "../../../bloc/page/home/features_bloc.ts";
import { OperateButtonBloc } from "../../../bloc/page/home/operate_button_bloc.ts";
import { TipsBloc } from "../../../bloc/page/home/tips_bloc.ts";
import { ToolbarBloc } from "../../../bloc/page/home/toolbar_bloc.ts";
import { BlocProvider, type BlocBase } from "../../../quillmoor/bloc/bloc.ts";
import { PageFrame } from "../../common/page_frame.tsx";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { passesTaps } from "../../common/hit_area.ts";
import { AioDrawer } from "./aio_drawer.tsx";
import { Avatar } from "./avatar.tsx";
import { ConnectedInfo } from "./connected_info.tsx";
import { Features } from "./features.tsx";
import { OperateButton } from "./operate_button.tsx";
import { Tips } from "./tips.tsx";
import { Toolbar } from "./toolbar.tsx";
import { lazy } from "../../../quillmoor/utils/src/lazy.ts";
import { LARGE_TEXT } from "../../common/rem.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import { useViewContext } from "../../../quillmoor/bloc/bloc.ts";

// One bloc per panel for the whole run: a panel shown again works with the same instance.
const _avatarBloc = lazy(() => new AvatarBloc());
const _tipsBloc = lazy(() => new TipsBloc());
const _featuresBloc = lazy(() => new FeaturesBloc());
const _operateButtonBloc = lazy(() => new OperateButtonBloc());
const _toolbarBloc = lazy(() => new ToolbarBloc());
const _connectedInfoBloc = lazy(() => new ConnectedInfoBloc());
const _aioDrawerBloc = lazy(() => new AioDrawerBloc());

function Panel({ bloc, children }: { bloc: BlocBase; children: ReactNode }): ReactNode {
  return (
    <PanelBoundary>
      <BlocProvider bloc={bloc}>{children}</BlocProvider>
    </PanelBoundary>
  );
}

/**
 * Places its child in the stack as an alignment does: x and y from -1 (leading / top edge) to 1
 * (trailing / bottom edge), the free space split (1 + a) / 2 before and (1 - a) / 2 after. The
 * layer, the child's box included, lets taps through: only what the panel draws takes them.
 */
function Aligned({
  x,
  y,
  layer,
  order,
  testId,
  fillWidth = false,
  children,
}: {
  x: number;
  y: number;
  layer: number;
  /** The place in the column the layers become at large text sizes. */
  order: number;
  testId: string;
  /** As wide as the stack (a column whose rows span the screen); x then plays no part. */
  fillWidth?: boolean;
  children: ReactNode;
}): ReactNode {
  const before = (a: number) => ({ flex: `${(1 + a) / 2} 1 0px` });
  const after = (a: number) => ({ flex: `${(1 - a) / 2} 1 0px` });
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: layer,
        display: "flex",
        flexDirection: "column",
        ...passesTaps,
        [LARGE_TEXT]: inFlow(order),
      }}
    >
      <Box sx={before(y)} />
      <Box sx={{ display: "flex", flex: "0 1 auto", minHeight: 0 }}>
        {!fillWidth && <Box sx={before(x)} />}
        <Box sx={{ flex: fillWidth ? "1 1 0px" : "0 1 auto", minWidth: 0 }}>{children}</Box>
        {!fillWidth && <Box sx={after(x)} />}
      </Box>
      <Box sx={after(y)} />
    </Box>
  );
}

/**
 * At large text sizes the layers no longer fit on the screen without covering each other: they
 * become one scrolling column instead, top bar first.
 */
function inFlow(order: number) {
  return { position: "relative", inset: "auto", order, flex: "none" } as const;
}

/** The home panel: the six panels in their fixed places and the navigation drawer. */
export function Aio(): ReactNode {
  const s = stringsOf(useViewContext());
  return (
    <PanelBoundary>
      <PageFrame
        drawerLabel={s.a11y_navigation}
        drawer={
          <Panel bloc={_aioDrawerBloc()}>
            <AioDrawer />
          </Panel>
        }
      >
        <Box
          data-testid="aio"
          sx={{
            position: "absolute",
            inset: 0,
            overflow: "hidden",
            [LARGE_TEXT]: {
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              pb: "24px",
            },
          }}
        >
          {/* In reading and Tab order the top bar comes first, then the traffic, the column and
              the connect button; the layers' z order decides what covers what. */}
          {/* The toolbar lays itself across the top edge; this box only keeps its layer. */}
          <Box
            data-testid="aio-layer-toolbar"
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              zIndex: 3,
              ...passesTaps,
              [LARGE_TEXT]: { ...inFlow(1), minHeight: 64 },
            }}
          >
            <Panel bloc={_toolbarBloc()}>
              <Toolbar />
            </Panel>
          </Box>
          <Aligned x={1} y={-1} layer={4} order={2} testId="aio-layer-traffic">
            <Panel bloc={_connectedInfoBloc()}>
              <ConnectedInfo />
            </Panel>
          </Aligned>
          <Aligned x={0} y={-0.3} layer={1} order={3} testId="aio-layer-column" fillWidth>
            <Box
              sx={{ px: "20px", display: "flex", flexDirection: "column", alignItems: "center" }}
            >
              <Panel bloc={_avatarBloc()}>
                <Avatar />
              </Panel>
              <Box sx={{ alignSelf: "stretch" }}>
                <Panel bloc={_tipsBloc()}>
                  <Tips />
                </Panel>
              </Box>
              <Box sx={{ alignSelf: "stretch" }}>
                <Panel bloc={_featuresBloc()}>
                  <Features />
                </Panel>
              </Box>
            </Box>
          </Aligned>
          <Aligned x={0} y={0.8} layer={2} order={4} testId="aio-layer-button">
            <Panel bloc={_operateButtonBloc()}>
              <OperateButton />
            </Panel>
          </Aligned>
        </Box>
      </PageFrame>
    </PanelBoundary>
  );
}
