import { Box } from "@mui/material";
import { useCallback, type ReactNode } from "react";
import { useWillPop } from "../../../app/route/navigator.tsx";
import { AioBloc } from "../../../bloc/page/home/aio_bloc.ts";
import { HomePageBloc } from "../../../bloc/page/home/home_page_bloc.ts";
import { BlocProvider, useBloc, useStreamValue } from "../../../quillmoor/bloc/bloc.ts";
import { buildLoadingWidget } from "../../common/loading.tsx";
import { PanelBoundary } from "../../common/panel_boundary.tsx";
import { Aio } from "./aio.tsx";
import { lazy } from "../../../quillmoor/utils/src/lazy.ts";

/** The home panel's bloc, made on first use and reused by every build of the page. */
const _aioBloc = lazy(() => new AioBloc());

const GRADIENT_STOPS = "#4D4F54 0%, #37373D 71%, #28282E 100%";

/**
 * The background: a gradient along the diagonal from the top-left to the bottom-right corner,
 * its bands square to that diagonal whatever the box's proportions. The angle comes from the
 * box's own size (container units); without support for them, a fixed phone-shaped angle.
 */
function Background({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: "absolute", inset: 0, containerType: "size" }}>
      <Box
        data-testid="home-background"
        sx={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(155deg, ${GRADIENT_STOPS})`,
          "@supports (rotate: atan2(1px, 1px))": {
            background: `linear-gradient(atan2(100cqw, -100cqh), ${GRADIENT_STOPS})`,
          },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The root screen: the home panel on its background, the two loading overlays, leaving the app. */
export function HomePage(): ReactNode {
  const bloc = useBloc(HomePageBloc);
  const leaveApp = useCallback(() => bloc.leaveApp(), [bloc]);
  useWillPop(leaveApp);
  const leaving = useStreamValue(bloc.needShowLeaveAppLoadingAsObservable, false);
  const adLoading = useStreamValue(bloc.needShowInterstitialAdLoading, false);

  return (
    <Box data-testid="home-page" sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <Background>
        <PanelBoundary>
          <BlocProvider bloc={_aioBloc()}>
            <Aio />
          </BlocProvider>
        </PanelBoundary>
      </Background>
      {leaving ? buildLoadingWidget({ title: "Leaving app..." }) : null}
      {adLoading ? buildLoadingWidget({ title: "Accelerating network..." }) : null}
    </Box>
  );
}
