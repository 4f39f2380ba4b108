/*
 * Connects route names to the pages they draw. Each page has a lazily made bloc and a lazily made
 * handler, and `routerFactory` gathers the handlers into a map. Running a handler wraps the page
 * in a `BlocProvider` that holds the page's bloc. As the bloc is shared, a second visit to a page
 * finds the state left by the first.
 */
import type { ReactNode } from "react";
import type { RouteHandler } from "../app_manager.ts";
import { BypassSettingsPageBloc } from "../../bloc/page/bypass_settings_page_bloc.ts";
import { FaqPageBloc } from "../../bloc/page/faq_page_bloc.ts";
import { HomePageBloc } from "../../bloc/page/home/home_page_bloc.ts";
import { PrivacyPolicyPageBloc } from "../../bloc/page/privacy_policy_page_bloc.ts";
import { SharePageBloc } from "../../bloc/page/share_page_bloc.ts";
import { TermsOfServicePageBloc } from "../../bloc/page/terms_of_service_page_bloc.ts";
import { VpnServerSelectorPageBloc } from "../../bloc/page/vpn_server_selector_page_bloc.ts";
import { BlocProvider, type BlocBase } from "../../quillmoor/bloc/bloc.ts";
import { BypassSettingsPage } from "../../ui/page/bypass_settings_page.tsx";
import { FaqPage } from "../../ui/page/faq_page.tsx";
import { HomePage } from "../../ui/page/home/home_page.tsx";
import { PrivacyPolicyPage } from "../../ui/page/privacy_policy_page.tsx";
import { SharePage } from "../../ui/page/share_page.tsx";
import { TermsOfServicePage } from "../../ui/page/terms_of_service_page.tsx";
import { VpnServerSelectorPage } from "../../ui/page/vpn_server_selector_page.tsx";
import { lazy } from "../../quillmoor/utils/src/lazy.ts";

// One bloc per page for the whole process, made on first use.

const _bypassSettingsPageBloc = lazy(() => new BypassSettingsPageBloc());
const _faqPageBloc = lazy(() => new FaqPageBloc());
const _homePageBloc = lazy(() => new HomePageBloc());
const _privacyPolicyPageBloc = lazy(() => new PrivacyPolicyPageBloc());
const _sharePageBloc = lazy(() => new SharePageBloc());
const _termsOfServicePageBloc = lazy(() => new TermsOfServicePageBloc());
const _vpnServerSelectorPageBloc = lazy(() => new VpnServerSelectorPageBloc());

/**
 * Takes the bloc as a function and calls it only in the inner arrow. Building the route table
 * therefore creates the handlers but no bloc; a page's bloc is first asked for when its handler
 * runs.
 */
function handler(bloc: () => BlocBase, Page: () => ReactNode): () => RouteHandler {
  return lazy(() => () => (
    <BlocProvider bloc={bloc()}>
      <Page />
    </BlocProvider>
  ));
}

/**
 * These constants must stay below the bloc constants, because each bloc getter is read here, while
 * the module loads.
 */
const _bypassSettingsPageHandle = handler(_bypassSettingsPageBloc, BypassSettingsPage);
const _faqPageHandle = handler(_faqPageBloc, FaqPage);
const _homePageHandle = handler(_homePageBloc, HomePage);
const _privacyPolicyPageHandle = handler(_privacyPolicyPageBloc, PrivacyPolicyPage);
const _sharePageHandle = handler(_sharePageBloc, SharePage);
const _termsOfServicePageHandle = handler(_termsOfServicePageBloc, TermsOfServicePage);
const _vpnServerSelectorPageHandle = handler(_vpnServerSelectorPageBloc, VpnServerSelectorPage);

/** The route table, in registration order. */
export function routerFactory(): ReadonlyMap<string, RouteHandler> {
  // Each call yields the handler, not the drawn page. For example, running the handler under
  // "faq_page" draws `FaqPage` with the bloc from `_faqPageBloc`. A `Map` keeps insertion order,
  // and a name listed twice would keep only its last handler.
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
