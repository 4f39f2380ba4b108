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
import { AioDrawer } from "./aio_drawer.tsx";
import { Avatar } from "./avatar.tsx";
import { ConnectedInfo } from "./connected_info.tsx";
import { Features } from "./features.tsx";
import { OperateButton } from "./operate_button.tsx";
import { Tips } from "./tips.tsx";
import { Toolbar } from "./toolbar.tsx";
import { lazy } from "../../../quillmoor/utils/src/lazy.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import { useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import "./aio.css";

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
 * A layer of the stack that places its child where its class says (aio.css): taps pass through
 * it but for what the panel draws.
 */
function Aligned({
  place,
  testId,
  fillWidth = false,
  children,
}: {
  /** The class that gives the layer its place, its order in the stack and in the column. */
  place: string;
  testId: string;
  /** As wide as the stack (a column whose rows span the screen); x then plays no part. */
  fillWidth?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div data-testid={testId} className={`aio-layer ${place}`}>
      <div className="aio-before-y" />
      <div className="aio-row">
        {!fillWidth && <div className="aio-before-x" />}
        <div className={fillWidth ? "aio-child aio-child-wide" : "aio-child"}>{children}</div>
        {!fillWidth && <div className="aio-after-x" />}
      </div>
      <div className="aio-after-y" />
    </div>
  );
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
        <div data-testid="aio" className="aio">
          {/* In reading and Tab order the top bar comes first, then the traffic, the column and
              the connect button; the layers' z order decides what covers what. */}
          <div data-testid="aio-layer-toolbar" className="aio-toolbar">
            <Panel bloc={_toolbarBloc()}>
              <Toolbar />
            </Panel>
          </div>
          <Aligned place="aio-traffic" testId="aio-layer-traffic">
            <Panel bloc={_connectedInfoBloc()}>
              <ConnectedInfo />
            </Panel>
          </Aligned>
          <Aligned place="aio-column" testId="aio-layer-column" fillWidth>
            <div className="aio-centre">
              <Panel bloc={_avatarBloc()}>
                <Avatar />
              </Panel>
              <div className="aio-stretch">
                <Panel bloc={_tipsBloc()}>
                  <Tips />
                </Panel>
              </div>
              <div className="aio-stretch">
                <Panel bloc={_featuresBloc()}>
                  <Features />
                </Panel>
              </div>
            </div>
          </Aligned>
          <Aligned place="aio-button" testId="aio-layer-button">
            <Panel bloc={_operateButtonBloc()}>
              <OperateButton />
            </Panel>
          </Aligned>
        </div>
      </PageFrame>
    </PanelBoundary>
  );
}
