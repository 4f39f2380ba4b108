/*
 * Builds the map from route names to the handlers that render their pages. The home page is
 * imported statically, while the other six load on demand, each as a pair of view module and bloc
 * module. Handlers and blocs sit behind `lazy`, so building the table makes the handlers but no
 * bloc; a bloc is constructed when its page first renders and is then reused. `prefetchPages`
 * works on the same page objects as the handlers, so code fetched ahead serves the routes.
 */
import type { ComponentType, ReactNode } from "react";
import type { RouteHandler } from "./app/app_manager.ts";
import { RouteName } from "./app/route_names.ts";
import { HomePageBloc } from "./bloc/page/home/home_page_bloc.ts";
import { BlocProvider, type BlocBase } from "./quillmoor/bloc/bloc.ts";
import { HomePage } from "./ui/page/home/home_page.tsx";
import { lazy } from "./quillmoor/utils/src/lazy.ts";
import type { OnDemandView } from "./app/route/on_demand.tsx";
import { onDemandInToolkit } from "./ui/app/toolkit_on_demand.tsx";

/** A page with its bloc: one bloc for the whole process, made on first use. */
function withBloc(bloc: () => BlocBase, Page: () => ReactNode): ComponentType<object> {
  // `bloc()` runs on every render, so the getter passed in has to remember its result. A plain `()
  // => new Bloc()` would give the provider a fresh bloc each time and lose the state held in the
  // last one.
  return function PageWithBloc(): ReactNode {
    return (
      <BlocProvider bloc={bloc()}>
        <Page />
      </BlocProvider>
    );
  };
}

/**
 * A secondary page whose code (view, bloc and their libraries, the view toolkit among them) loads
 * on first use.
 */
function secondary<P, B>(
  load: () => Promise<[P, B]>,
  pick: (page: P, bloc: B) => [() => ReactNode, new () => BlocBase],
): OnDemandView<object> {
  return onDemandInToolkit(load, ([page, bloc]) => {
    const [Page, Bloc] = pick(page, bloc);
    // The bloc holder can only be made here, once both modules are in. Each run of this callback
    // makes a new holder, so keeping one bloc per page depends on the callback running once.
    return withBloc(
      lazy(() => new Bloc()),
      Page,
    );
  });
}

/**
 * Each import sits inside a function, so nothing is fetched until that function is called. The
 * second argument picks the view and the bloc class out of the two loaded modules.
 */
const secondaryPages = {
  bypass: secondary(
    () =>
      Promise.all([
        import("./ui/page/bypass_settings_page.tsx"),
        import("./bloc/page/bypass_settings_page_bloc.ts"),
      ]),
    (p, b) => [p.BypassSettingsPage, b.BypassSettingsPageBloc],
  ),
  faq: secondary(
    () => Promise.all([import("./ui/page/faq_page.tsx"), import("./bloc/page/faq_page_bloc.ts")]),
    (p, b) => [p.FaqPage, b.FaqPageBloc],
  ),
  privacyPolicy: secondary(
    () =>
      Promise.all([
        import("./ui/page/privacy_policy_page.tsx"),
        import("./bloc/page/privacy_policy_page_bloc.ts"),
      ]),
    (p, b) => [p.PrivacyPolicyPage, b.PrivacyPolicyPageBloc],
  ),
  share: secondary(
    () =>
      Promise.all([import("./ui/page/share_page.tsx"), import("./bloc/page/share_page_bloc.ts")]),
    (p, b) => [p.SharePage, b.SharePageBloc],
  ),
  termsOfService: secondary(
    () =>
      Promise.all([
        import("./ui/page/terms_of_service_page.tsx"),
        import("./bloc/page/terms_of_service_page_bloc.ts"),
      ]),
    (p, b) => [p.TermsOfServicePage, b.TermsOfServicePageBloc],
  ),
  selector: secondary(
    () =>
      Promise.all([
        import("./ui/page/vpn_server_selector_page.tsx"),
        import("./bloc/page/vpn_server_selector_page_bloc.ts"),
      ]),
    (p, b) => [p.VpnServerSelectorPage, b.VpnServerSelectorPageBloc],
  ),
};

/** Loads every secondary page's code, so that opening one later waits for nothing. */
export async function prefetchPages(): Promise<void> {
  // All fetches start together. `Promise.all` rejects on the first failure, so one page that does
  // not load fails the whole call, though the other fetches carry on.
  await Promise.all(Object.values(secondaryPages).map((page) => page.prefetch()));
}

function handler(Page: ComponentType<object>): () => RouteHandler {
  // `lazy` keeps one handler function per route, so repeated calls of `routerFactory` give new
  // maps that hold the same handlers.
  return lazy(() => () => <Page />);
}

const _bypassSettingsPageHandle = handler(secondaryPages.bypass.View);
const _faqPageHandle = handler(secondaryPages.faq.View);
const _homePageHandle = handler(
  withBloc(
    lazy(() => new HomePageBloc()),
    HomePage,
  ),
);
const _privacyPolicyPageHandle = handler(secondaryPages.privacyPolicy.View);
const _sharePageHandle = handler(secondaryPages.share.View);
const _termsOfServicePageHandle = handler(secondaryPages.termsOfService.View);
const _vpnServerSelectorPageHandle = handler(secondaryPages.selector.View);

/** The route table, in registration order. */
export function routerFactory(): ReadonlyMap<RouteName, RouteHandler> {
  return new Map<RouteName, RouteHandler>([
    [RouteName.bypassSettings, _bypassSettingsPageHandle()],
    [RouteName.faq, _faqPageHandle()],
    [RouteName.home, _homePageHandle()],
    [RouteName.privacyPolicy, _privacyPolicyPageHandle()],
    [RouteName.share, _sharePageHandle()],
    [RouteName.termsOfService, _termsOfServicePageHandle()],
    [RouteName.vpnServerSelector, _vpnServerSelectorPageHandle()],
  ]);
}
