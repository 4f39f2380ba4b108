/*
 * Drives the bypass settings page through its rendered switches, search box and dialog, and judges
 * it by what the simulated host is sent. Opening the page queries the host for the installed apps,
 * the bypass list and whether bypassing is supported; leaving it sends the new list back once. A
 * switch that is on means the app uses the tunnel, so the saved list holds the apps whose switch
 * is off. Handlers must be replaced before the page opens, and saves are read only after it has
 * faded out.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { config } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HostValue } from "../../host/codec.ts";
import { HostTypeError } from "../../host/host_types.ts";
import { HostError } from "../../host/in_page_transport.ts";
import { SimulatedHost, type HostHandler } from "../../host/simulated/simulated_host.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { renderView, type RenderedView } from "../../test_setup/render_view.tsx";
import { BypassSettingsPage } from "../../ui/page/bypass_settings_page.tsx";
import { BypassSettingsPageBloc } from "./bypass_settings_page_bloc.ts";
import { HostChannel } from "../../host/host_channels.ts";
import { processIdle, startProcessRoot } from "../../test_setup/test_process_root.ts";
import { appTables } from "../../test_setup/app_tables.ts";

const INSTALLED = [
  { label: "Alpha", packageName: "a" },
  { label: "Beta", packageName: "b" },
  { label: "Gamma", packageName: "c" },
];

let host: SimulatedHost;
/**
 * The host's stored bypass list. The save handler overwrites it, so a second visit reads what the
 * first one sent.
 */
let hostList: string[];
/**
 * Errors that reached no subscriber's handler, caught through RxJS's global hook.
 */
let reported: unknown[];

function answer(method: string, handler: HostHandler): void {
  host.handleUnchecked(HostChannel.appsBypass, method, handler);
}

/** What the page sent on leaving, one entry per save. */
const saves = () =>
  host.calls
    .filter((c) => c.method === "setAppsBypassPackageName")
    .map((c) => (c.arguments as { appsBypassPackageName: string[] }).appsBypassPackageName);

// The list is virtualised: give the scrolling box a size, which jsdom does not lay out.
const sizes = ["clientHeight", "clientWidth"] as const;
// Defined on `HTMLElement.prototype`, these hide the getters inherited from `Element`; being
// configurable, they can be deleted afterwards, which brings the inherited ones back.
beforeAll(() => {
  for (const size of sizes) {
    Object.defineProperty(HTMLElement.prototype, size, { configurable: true, get: () => 800 });
  }
});
afterAll(() => {
  for (const size of sizes) Reflect.deleteProperty(HTMLElement.prototype, size);
});

beforeEach(() => {
  host = new SimulatedHost();
  // Chosen to differ from the installed list in two ways: `gone` is not installed, and `c` stands
  // before `a`.
  hostList = ["c", "gone", "a"];
  reported = [];
  // Without a hook RxJS throws such errors from a timer, outside the test that caused them.
  config.onUnhandledError = (error: unknown) => reported.push(error);
  answer("getInstalledLocalAppsInfo", () => INSTALLED);
  answer("getAppsBypassPackageName", () => hostList);
  answer("isSupportAppsBypass", () => true);
  answer("setAppsBypassPackageName", (argument) => {
    hostList = [...(argument as { appsBypassPackageName: string[] }).appsBypassPackageName];
    return true;
  });
  startProcessRoot(host, appTables);
});

afterEach(() => {
  cleanup();
  config.onUnhandledError = null;
});

/** Home as the root page, the settings page pushed over it. */
function openPage(bloc: BypassSettingsPageBloc, view: RenderedView = renderView(<p>home</p>)) {
  act(() => {
    void view.navigator.push({
      kind: "page",
      name: "bypass_settings_page",
      // The same bloc object is handed over on each opening, which lets a test leave the page and
      // come back with it.
      build: () => (
        <BlocProvider bloc={bloc}>
          <BypassSettingsPage />
        </BlocProvider>
      ),
    });
  });
  return view;
}

/** Back to home; the page's bloc lets go once the page has faded out. */
async function leave(view: RenderedView): Promise<void> {
  act(() => {
    view.navigator.pop();
  });
  // The page stays mounted while it fades, so the save and the closing of the streams are complete
  // only after this wait.
  await view.pagesLeft();
}

const switchOf = (label: string) => screen.getByRole<HTMLInputElement>("switch", { name: label });

/**
 * Waits for the first rows, then reads each installed app by its label; a label without a switch
 * makes the query throw.
 */
async function switches(): Promise<Record<string, boolean>> {
  await screen.findAllByTestId("bypass-row");
  return Object.fromEntries(INSTALLED.map(({ label }) => [label, switchOf(label).checked]));
}

describe("BypassSettingsPageBloc: the list", () => {
  it("turns off exactly the apps the host lets bypass, and sends them back in list order", async () => {
    const view = openPage(new BypassSettingsPageBloc());
    expect(await switches()).toEqual({ Alpha: false, Beta: true, Gamma: false });
    await leave(view);
    // From `c, gone, a` the app that is not installed drops out, and the rest follow the order of
    // the installed list.
    expect(saves()).toEqual([["a", "c"]]);
  });

  it("matches package names exactly", async () => {
    const similar = [
      { label: "Mail", packageName: "com.mail" },
      { label: "Mail Pro", packageName: "com.mail.pro" },
      { label: "Shouting Mail", packageName: "COM.MAIL.PRO" },
    ];
    answer("getInstalledLocalAppsInfo", () => similar);
    hostList = ["com.mail.pro"];
    openPage(new BypassSettingsPageBloc());
    await screen.findAllByTestId("bypass-row");
    // Only the exact name is off: neither the shorter name that it starts with nor the upper-case
    // one counts as a match.
    expect(similar.map(({ label }) => switchOf(label).checked)).toEqual([true, false, true]);
  });

  it("sends only the switches' final positions", async () => {
    const view = openPage(new BypassSettingsPageBloc());
    await switches();
    // Two clicks bring Beta back to on, and one turns Alpha on, so only Gamma is left to send.
    fireEvent.click(switchOf("Beta"));
    expect(switchOf("Beta").checked).toBe(false);
    fireEvent.click(switchOf("Beta"));
    fireEvent.click(switchOf("Alpha"));
    expect(await switches()).toEqual({ Alpha: true, Beta: true, Gamma: false });
    await leave(view);
    expect(saves()).toEqual([["c"]]);
  });

  it("sends an empty list when no app bypasses, and ends its streams on leaving", async () => {
    hostList = [];
    const bloc = new BypassSettingsPageBloc();
    const view = openPage(bloc);
    await switches();
    await leave(view);
    // One save holding an empty list, which tells the host to clear its own; no save at all would
    // be `[]`.
    expect(saves()).toEqual([[]]);
    expect(bloc.installedLocalAppsInfoAsObservable.isClosed).toBe(true);
    expect(bloc.appsSearchQueryAsValueObservable.isClosed).toBe(true);
  });

  it("leaves an app without a package name out of what it sends", async () => {
    answer("getInstalledLocalAppsInfo", () => [
      ...INSTALLED,
      { label: "Nameless", packageName: null },
    ]);
    const view = openPage(new BypassSettingsPageBloc());
    await switches();
    fireEvent.click(switchOf("Nameless"));
    // Off: the app now bypasses the tunnel.
    expect(switchOf("Nameless").checked).toBe(false);
    await leave(view);
    // Nameless is off like Alpha and Gamma, but has no package name to send.
    expect(saves()).toEqual([["a", "c"]]);
  });

  it("loads afresh on a second visit", async () => {
    const bloc = new BypassSettingsPageBloc();
    const view = openPage(bloc);
    await switches();
    // Beta goes off as well, so the host now stores `a, b, c` and the second visit must show all
    // three off.
    fireEvent.click(switchOf("Beta"));
    await leave(view);
    // Drops the first visit's queries and its save, so the check at the end sees the second visit
    // alone.
    host.clearCalls();
    openPage(bloc, view);
    // The loading view shows first, so the bloc does not offer the previous visit's switches while
    // it asks again.
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    expect(await switches()).toEqual({ Alpha: false, Beta: false, Gamma: false });
    expect(host.calls.map((c) => c.method).sort()).toEqual([
      "getAppsBypassPackageName",
      "getInstalledLocalAppsInfo",
      "isSupportAppsBypass",
    ]);
  });

  it("sends nothing when left before the list arrived, nor when it arrives after", async () => {
    let arrive: (apps: HostValue) => void = () => undefined;
    // Keeps the list query open until the test calls `arrive`.
    answer("getInstalledLocalAppsInfo", () => new Promise<HostValue>((r) => (arrive = r)));
    const view = openPage(new BypassSettingsPageBloc());
    // The open list query is named as the one the wait may leave pending; the others have to
    // finish.
    await act(() =>
      processIdle("the other queries", (call) => call.includes("getInstalledLocalAppsInfo")),
    );
    await leave(view);
    expect(saves()).toEqual([]);
    // The answer comes after the bloc's streams have closed. It must neither trigger a save nor
    // surface as an unhandled error.
    arrive([]);
    await act(() => processIdle());
    expect(saves()).toEqual([]);
    expect(reported).toEqual([]);
  });

  it("keeps loading, reports the failure and sends nothing when a list query fails", async () => {
    answer("getAppsBypassPackageName", () => {
      throw new HostError("busy");
    });
    const view = openPage(new BypassSettingsPageBloc());
    await waitFor(() => expect(reported).toEqual([expect.objectContaining({ code: "busy" })]));
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    await leave(view);
    // Sending the switches without a known bypass list could wipe what the host has stored, so a
    // failed query must end in no save.
    expect(saves()).toEqual([]);
  });
});

describe("BypassSettingsPageBloc: the support check", () => {
  const dialog = () => screen.queryByRole("dialog");

  it('shows a dialog that only "Got It" closes, which returns to the home page', async () => {
    answer("isSupportAppsBypass", () => false);
    const view = openPage(new BypassSettingsPageBloc());
    await waitFor(() => expect(dialog()).toBeTruthy());
    // `textContent` joins the title, the message and the button without spaces.
    expect(dialog()?.textContent).toBe(
      "Not SupportedCurrent version of system does not support apps bypass settingsGot It",
    );
    // The back action and a tap on the barrier are both tried; the depth of 3 (home, settings,
    // dialog) shows that neither closed anything.
    await act(() => view.navigator.maybePop());
    const barrier = view.container.querySelector('[data-route="bypass_not_supported_dialog"]');
    if (barrier === null) throw new Error("no dialog barrier");
    fireEvent.click(barrier);
    expect(view.navigator.depth).toBe(3);
    // The list still loads behind the dialog.
    await switches();
    fireEvent.click(screen.getByRole("button", { name: "Got It" }));
    // One press takes away two routes, the dialog and the settings page under it.
    expect(view.navigator.depth).toBe(1);
    expect(screen.getByText("home")).toBeTruthy();
    await view.pagesLeft();
    // Leaving through the dialog saves just as leaving by the back action does.
    expect(saves()).toEqual([["a", "c"]]);
  });

  it("reports a null answer and shows no dialog", async () => {
    // Null is not a "no": it breaks the expected type, so it is reported as a type error and the
    // page goes on as if supported.
    answer("isSupportAppsBypass", () => null);
    openPage(new BypassSettingsPageBloc());
    await switches();
    await waitFor(() => expect(reported).toEqual([expect.any(HostTypeError)]));
    expect(dialog()).toBeNull();
  });

  it("shows no dialog when the page is left before the answer", async () => {
    let unsupported: (value: boolean) => void = () => undefined;
    answer("isSupportAppsBypass", () => new Promise((resolve) => (unsupported = resolve)));
    const view = openPage(new BypassSettingsPageBloc());
    await switches();
    await leave(view);
    await act(async () => {
      // The "not supported" answer arrives when home is on top again; a dialog pushed now would
      // cover the wrong page.
      unsupported(false);
      await processIdle("the answer");
    });
    expect(dialog()).toBeNull();
    expect(view.navigator.depth).toBe(1);
  });
});

describe("BypassSettingsPageBloc: search", () => {
  const labels = () => screen.queryAllByTestId("bypass-row").map((row) => row.textContent);
  const type = (text: string) => {
    fireEvent.change(screen.getByTestId("bypass-search"), { target: { value: text } });
  };

  it("filters by label and package name, keeps switches while filtering, and saves the whole list", async () => {
    const view = openPage(new BypassSettingsPageBloc());
    await switches();
    // Spaces around the query and its letter case are ignored, so this finds the "amm" in Gamma.
    type("  AMM ");
    expect(labels()).toEqual(["Gamma"]);
    // Switched while the other rows are filtered out; the position has to survive the later
    // queries.
    fireEvent.click(switchOf("Gamma"));
    expect(switchOf("Gamma").checked).toBe(true);
    // Gamma's package name is "c"; no label holds a c.
    type("c");
    await waitFor(() => expect(labels()).toEqual(["Gamma"]));
    type("A");
    // All three labels contain an "a", so the filter lets the whole list through.
    expect(labels()).toEqual(["Alpha", "Beta", "Gamma"]);
    type("zzz");
    expect(labels()).toEqual([]);
    expect(screen.getByTestId("bypass-search-empty")).toBeTruthy();
    fireEvent.click(screen.getByTestId("bypass-search-clear"));
    expect(await switches()).toEqual({ Alpha: false, Beta: true, Gamma: true });
    // Left while filtered to an app that does not bypass: the save still covers every app.
    type("gam");
    await leave(view);
    // Alpha and Gamma started off and Gamma was turned on under the filter, which leaves `a`
    // alone.
    expect(saves()).toEqual([["a"]]);
  });
});
