/*
 * Runs the search of the bypass settings page over a host that reports two apps, one without a
 * label and one without a package name. Each test gets a fresh bloc whose load has only been
 * started when the query is set, then reads the first visible list and compares package names.
 */
import { firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeEach, expect, it } from "vitest";
import { $en } from "../../generated/i18n.ts";
import { HostChannel } from "../../host/host_channels.ts";
import { SimulatedHost } from "../../host/simulated/simulated_host.ts";
import type { ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { appTables } from "../../test_setup/app_tables.ts";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";
import { BypassSettingsPageBloc } from "./bypass_settings_page_bloc.ts";

let bloc: BypassSettingsPageBloc;

beforeEach(() => {
  const host = new SimulatedHost();
  const answer = (method: string, value: unknown) => {
    host.handleUnchecked(HostChannel.appsBypass, method, () => value as never);
  };
  answer("getInstalledLocalAppsInfo", [
    { label: null, packageName: "org.nameless" },
    { label: "Beta", packageName: null },
  ]);
  answer("getAppsBypassPackageName", []);
  // A supported host keeps the dialog path idle, so the null navigator in the context below is
  // never used.
  answer("isSupportAppsBypass", true);
  answer("setAppsBypassPackageName", true);
  startProcessRoot(host, appTables);
  const context: ViewContext = {
    navigator: null,
    catalogue: new $en(),
    lifecycle: new Subject(),
    blocScope: null,
  };
  bloc = new BypassSettingsPageBloc();
  bloc.initState(context);
});

afterEach(() => {
  // Leaving sends the flagged package names to the host, which is why the setter needs an answer
  // above.
  bloc.dispose();
});

it.each([
  ["its package name finds the app without a label", "nameless", ["org.nameless"]],
  ["its label finds the app without a package name", "beta", [null]],
  ["a text neither app has finds none", "was", []],
])("%s", async (_case, query, found) => {
  bloc.setAppsSearchQuery(query);
  // Nothing is emitted until the app list has loaded, so the first value is already filtered by
  // the query.
  const visible = await firstValueFrom(bloc.visibleLocalAppsInfoAsObservable);
  expect(visible.map((app) => app.packageName)).toEqual(found);
});
