import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { share } from "rxjs";
import { AppRoot } from "./app_root.ts";
import { useBackDispatcher } from "./app/route/back_dispatcher.ts";
import { NavigatorView, rootEntry } from "./app/route/navigator.tsx";
import { NavigatorStore } from "./app/route/navigator_store.ts";
import { prefetchPages } from "./route_table.tsx";
import { ApplicationBloc } from "./bloc/application_bloc.ts";
import { HomePageBloc } from "./bloc/page/home/home_page_bloc.ts";
import { SplashPageBloc } from "./bloc/page/splash_page_bloc.ts";
import { CoreServiceManager } from "./coreservice/core_service_manager.ts";
import { RecentRegionsManager } from "./coreservice/recent_regions_manager.ts";
import { Crashlytics, thrownText } from "./platform/firebase_crashlytics.ts";
import { reportFailed, reportFault, stackOf } from "./platform/fault_report.ts";
import { setHostFaultReporter } from "./host/host_faults.ts";
import { reportPolicyViolations } from "./platform/policy_violations.ts";
import { closeApp, lifecycleEvents, setPreferredOrientations } from "./platform/system.ts";
import {
  BlocProvider,
  useBloc,
  useStreamValue,
  useViewContext,
  ViewContextReact,
  type ViewContext,
} from "./quillmoor/bloc/bloc.ts";
import { dialogViews } from "./ui/app/dialogs.tsx";
import { HomePage } from "./ui/page/home/home_page.tsx";
import { lazy } from "./quillmoor/utils/src/lazy.ts";
import { removeBootSplash } from "./ui/boot/boot_splash.ts";
import { SplashPage } from "./ui/page/splash_page.tsx";
import "./ui/app/baseline.css";
import "./ui/common/accessibility_styles.css";

export let coreServiceManager: CoreServiceManager | null = null;
export let recentRegionsManager: RecentRegionsManager | null = null;

// The application-wide blocs, each made on first use.
const _applicationBloc = lazy(() => new ApplicationBloc());
const _splashPageBloc = lazy(() => new SplashPageBloc());
const _homePageBloc = lazy(() => new HomePageBloc());

/** The view toolkit's own errors (render, effects, its callbacks), with where in the views. */
function frameworkErrorHook(
  error: unknown,
  info: { readonly componentStack?: string | undefined },
): void {
  Crashlytics.instance
    .onError({
      exception: error,
      stack: stackOf(error),
      exceptionText: thrownText(error),
      information: info.componentStack ?? null,
    })
    .catch(reportFailed);
}

/** Every other uncaught error and unhandled rejection, once each; policy violations once per kind. */
function enterGuardedScope(): void {
  // Bound to the running process, so a process that ends takes its listeners with it.
  const signal = AppRoot.running?.signal;
  const options = signal === undefined ? {} : { signal };
  const stopPolicyReports = reportPolicyViolations(document, (error, stack) => {
    Crashlytics.instance.reportCrash(error, stack).catch(reportFailed);
  });
  signal?.addEventListener("abort", stopPolicyReports);
  window.addEventListener(
    "error",
    (event) => {
      // A thrown value that is not an Error is reported as it is, with the stack of this place.
      reportFault(event.error ?? new Error(event.message));
    },
    options,
  );
  window.addEventListener(
    "unhandledrejection",
    (event) => {
      reportFault(event.reason);
    },
    options,
  );
}

/** How long after the home page's first frame the secondary pages' and dialogs' code is fetched. */
const PREFETCH_DELAY_MS = 300;

function prefetchSecondaryViews(): void {
  // A failed fetch is tried again when the page or dialog opens, where a failure then shows.
  Promise.all([prefetchPages(), dialogViews.prefetch()]).catch((error: unknown) => {
    console.warn("Prefetching the secondary views failed", error);
  });
}

function FirstScreen(): ReactNode {
  const bloc = useBloc(ApplicationBloc);
  const showHome = useStreamValue(bloc.showHomePageAsObservable, false);
  useEffect(() => {
    if (!showHome) return;
    const timer = setTimeout(prefetchSecondaryViews, PREFETCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [showHome]);
  return showHome ? (
    <BlocProvider bloc={_homePageBloc()}>
      <HomePage />
    </BlocProvider>
  ) : (
    <BlocProvider bloc={_splashPageBloc()}>
      <SplashPage />
    </BlocProvider>
  );
}

/** The root view: app-wide settings and the navigator whose root is the first screen. */
function Application(): ReactNode {
  const parent = useViewContext();
  const bloc = useBloc(ApplicationBloc);
  const catalogue = useStreamValue(
    bloc.catalogueAsValueObservable,
    bloc.catalogueAsValueObservable.value,
  );
  const context = useMemo<ViewContext>(() => ({ ...parent, catalogue }), [parent, catalogue]);
  const [navigator] = useState(
    () =>
      new NavigatorStore(
        rootEntry(() => <FirstScreen />),
        () => void closeApp(),
      ),
  );
  useBackDispatcher(navigator);
  // The first commit draws the first screen: the static splash can go in the same frame.
  useLayoutEffect(() => {
    removeBootSplash(document);
  }, []);

  useEffect(() => {
    // Asked on every build; nobody waits for it, so a failure goes to the crash reporter.
    void setPreferredOrientations(["portraitUp", "portraitDown"]);
  });
  useEffect(() => {
    document.title = catalogue.app_title;
    document.documentElement.lang = catalogue.localeTag;
    document.documentElement.dir = catalogue.textDirection;
  }, [catalogue]);

  return (
    <ViewContextReact.Provider value={context}>
      <NavigatorView store={navigator} />
    </ViewContextReact.Provider>
  );
}

function _init(): void {
  Crashlytics.instance.enableInDevMode = true;
  // Faults the host bridge recovers from (dropped events, calls given up on) are reported too.
  setHostFaultReporter(reportFault);
  // Follows the engine from the first moment.
  coreServiceManager = CoreServiceManager.instance;
  coreServiceManager.start();
  // Remembers every region connected through, whichever page started the connection.
  recentRegionsManager = RecentRegionsManager.instance;
}

/** Mounts the root view; nothing is awaited first. */
export function main(container: HTMLElement): void {
  _init();
  enterGuardedScope();
  const root = createRoot(container, {
    onCaughtError: frameworkErrorHook,
    onUncaughtError: frameworkErrorHook,
  });
  const rootContext: ViewContext = {
    navigator: null,
    catalogue: null,
    lifecycle: lifecycleEvents().pipe(share()),
    blocScope: null,
  };
  root.render(
    <ViewContextReact.Provider value={rootContext}>
      <BlocProvider bloc={_applicationBloc()}>
        <Application />
      </BlocProvider>
    </ViewContextReact.Provider>,
  );
}
