import { lazy as lazyView, Suspense, type ComponentType, type ReactNode } from "react";
import { BypassSettingsPageBloc } from "../../bloc/page/bypass_settings_page_bloc.ts";
import { FaqPageBloc } from "../../bloc/page/faq_page_bloc.ts";
import { HomePageBloc } from "../../bloc/page/home/home_page_bloc.ts";
import { PrivacyPolicyPageBloc } from "../../bloc/page/privacy_policy_page_bloc.ts";
import { SharePageBloc } from "../../bloc/page/share_page_bloc.ts";
import { TermsOfServicePageBloc } from "../../bloc/page/terms_of_service_page_bloc.ts";
import { VpnServerSelectorPageBloc } from "../../bloc/page/vpn_server_selector_page_bloc.ts";
import { BlocProvider, type BlocBase, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { HomePage } from "../../ui/page/home/home_page.tsx";
import { lazy } from "../../quillmoor/utils/src/lazy.ts";

export type RouteHandler = (
  context: ViewContext,
  parameters: Readonly<Record<string, string>>,
) => ReactNode;

// The secondary pages' code loads when first opened, or earlier through `prefetchPages`.
const secondaryPages = {
  bypass: () => import("../../ui/page/bypass_settings_page.tsx"),
  faq: () => import("../../ui/page/faq_page.tsx"),
  privacyPolicy: () => import("../../ui/page/privacy_policy_page.tsx"),
  share: () => import("../../ui/page/share_page.tsx"),
  termsOfService: () => import("../../ui/page/terms_of_service_page.tsx"),
  selector: () => import("../../ui/page/vpn_server_selector_page.tsx"),
};

function onDemand<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): () => ReactNode {
  const View = lazyView(() => load().then((module) => ({ default: pick(module) })));
  return () => (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
}

const BypassSettingsPage = onDemand(secondaryPages.bypass, (m) => m.BypassSettingsPage);
const FaqPage = onDemand(secondaryPages.faq, (m) => m.FaqPage);
const PrivacyPolicyPage = onDemand(secondaryPages.privacyPolicy, (m) => m.PrivacyPolicyPage);
const SharePage = onDemand(secondaryPages.share, (m) => m.SharePage);
const TermsOfServicePage = onDemand(secondaryPages.termsOfService, (m) => m.TermsOfServicePage);
const VpnServerSelectorPage = onDemand(secondaryPages.selector, (m) => m.VpnServerSelectorPage);

/** Loads every secondary page's code, so that opening one later waits for nothing. */
export async function prefetchPages(): Promise<void> {
  await Promise.all(Object.values(secondaryPages).map((load) => load()));
}

// One bloc per page for the whole process, made on first use.

const _bypassSettingsPageBloc = lazy(() => new BypassSettingsPageBloc());
const _faqPageBloc = lazy(() => new FaqPageBloc());
const _homePageBloc = lazy(() => new HomePageBloc());
const _privacyPolicyPageBloc = lazy(() => new PrivacyPolicyPageBloc());
const _sharePageBloc = lazy(() => new SharePageBloc());
const _termsOfServicePageBloc = lazy(() => new TermsOfServicePageBloc());
const _vpnServerSelectorPageBloc = lazy(() => new VpnServerSelectorPageBloc());

function handler(bloc: () => BlocBase, Page: () => ReactNode): () => RouteHandler {
  return lazy(() => () => (
    <BlocProvider bloc={bloc()}>
      <Page />
    </BlocProvider>
  ));
}

const _bypassSettingsPageHandle = handler(_bypassSettingsPageBloc, BypassSettingsPage);
const _faqPageHandle = handler(_faqPageBloc, FaqPage);
const _homePageHandle = handler(_homePageBloc, HomePage);
const _privacyPolicyPageHandle = handler(_privacyPolicyPageBloc, PrivacyPolicyPage);
const _sharePageHandle = handler(_sharePageBloc, SharePage);
const _termsOfServicePageHandle = handler(_termsOfServicePageBloc, TermsOfServicePage);
const _vpnServerSelectorPageHandle = handler(_vpnServerSelectorPageBloc, VpnServerSelectorPage);

/** The route table, in registration order. */
export function routerFactory(): ReadonlyMap<string, RouteHandler> {
  return new Map<string, RouteHandler>([
    ["bypass_settings_page", _bypassSettingsPageHandle()],
    ["faq_page", _faqPageHandle()],
    ["home_page", _homePageHandle()],
    // Registered under this spelling; the page is opened by it.
    ["provacy_policy_page", _privacyPolicyPageHandle()],
    ["share_page", _sharePageHandle()],
    ["terms_of_service_page", _termsOfServicePageHandle()],
    ["vpn_server_selector_page", _vpnServerSelectorPageHandle()],
  ]);
}
