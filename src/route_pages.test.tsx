/*
 * Opens five secondary routes against a simulated host and waits for each page's heading, which
 * shows that the route name leads to a page that loads and renders. The set-up callback installs
 * the stores and handlers that answer the pages' host calls. Each case then navigates and looks
 * for the title, and two of the pages also wait for the process to go idle.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RouteName } from "./app/route_names.ts";
import { appTables } from "./test_setup/app_tables.ts";
import { openRoute } from "./test_setup/open_route.tsx";
import { testHost } from "./test_setup/test_host.ts";
import { processIdle } from "./test_setup/test_process_root.ts";
import { installKvStore } from "./host/simulated/kv_store_host.ts";
import { HostChannel } from "./host/host_channels.ts";
import { installSecurity } from "./host/simulated/security_host.ts";
import { installApp } from "./host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "./host/simulated/app_settings.ts";
import { loadDevSettings } from "../dev/settings.ts";

// The bypass page lists no apps; the selector page shows the built-in configuration and asks
// for a refresh, which the unreachable API server fails.
testHost((host) => {
  installKvStore(host);
  installSecurity(host, loadDevSettings().hostKey);
  installApp(host, {
    settings: new AppSettingsStore(memorySettingsStorage()),
    notify: () => undefined,
    actions: [],
  });
  host.handleUnchecked(HostChannel.appsBypass, "getInstalledLocalAppsInfo", () => []);
  host.handleUnchecked(HostChannel.appsBypass, "getAppsBypassPackageName", () => []);
  host.handleUnchecked(HostChannel.appsBypass, "isSupportAppsBypass", () => true);
  host.handleUnchecked(HostChannel.appsBypass, "setAppsBypassPackageName", () => true);
}, appTables);

describe("the route table's secondary pages", () => {
  it.each<[RouteName, string]>([
    [RouteName.faq, "FAQ"],
    [RouteName.share, "Share"],
    [RouteName.termsOfService, "Terms of Service"],
    [RouteName.bypassSettings, "Apps Bypass Settings"],
    [RouteName.vpnServerSelector, "Select Server"],
  ])("%s opens its page, titled %s", async (route, title) => {
    openRoute(route);
    // `findByRole` keeps retrying until the heading shows. The page's code comes from a dynamic
    // import on first use, so a synchronous query here could run before it has arrived.
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
    // These pages' host calls end with the page's start; a document page goes on loading.
    if (route === RouteName.bypassSettings || route === RouteName.vpnServerSelector) {
      // Without this wait, the case could end while the page's host calls are still in flight.
      await processIdle(`${title}'s start`);
    }
  });
});
