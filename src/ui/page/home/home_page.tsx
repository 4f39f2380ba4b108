/*
 * Draws the home panel and lays a loading overlay over it while the page's bloc says that the app
 * is leaving or that an ad is loading. The back action is handed to the bloc, which decides
 * whether and when the app goes; the component holds no state of its own. The panel sits in its
 * own boundary, with the overlays outside it.
 */
import { useCallback, type ReactNode } from "react";
import { useWillPop } from "../../../app/route/navigator.tsx";
import { AioBloc } from "../../../bloc/page/home/aio_bloc.ts";
import { HomePageBloc } from "../../../bloc/page/home/home_page_bloc.ts";
import {
  BlocProvider,
  useBloc,
  useStreamValue,
  useViewContext,
} from "../../../quillmoor/bloc/bloc.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import { buildLoadingWidget } from "../../common/loading.tsx";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { Aio } from "./aio.tsx";
import { CornerGradient } from "../../common/corner_gradient.tsx";
import { lazy } from "../../../quillmoor/utils/src/lazy.ts";
import "./home_page.css";

/** The home panel's bloc, made on first use and reused by every build of the page. */
const _aioBloc = lazy(() => new AioBloc());

/** The root screen: the home panel on its background, the two loading overlays, leaving the app. */
export function HomePage(): ReactNode {
  const bloc = useBloc(HomePageBloc);
  // Keeps the same function between builds for as long as the bloc stays the same, so the guard
  // does not change with each overlay update.
  const leaveApp = useCallback(() => bloc.leaveApp(), [bloc]);
  useWillPop(leaveApp);
  // Both flags count as false until their stream has a value, so no overlay flashes on the first
  // build.
  const leaving = useStreamValue(bloc.needShowLeaveAppLoadingAsObservable, false);
  const adLoading = useStreamValue(bloc.needShowInterstitialAdLoading, false);
  const s = stringsOf(useViewContext());

  return (
    <div data-testid="home-page" className="home-page">
      <CornerGradient testId="home-background">
        <PanelBoundary>
          <BlocProvider bloc={_aioBloc()}>
            <Aio />
          </BlocProvider>
        </PanelBoundary>
      </CornerGradient>
      {leaving ? buildLoadingWidget({ title: s.loading_leaving_app }) : null}
      {adLoading ? buildLoadingWidget({ title: s.loading_accelerating_network }) : null}
    </div>
  );
}
