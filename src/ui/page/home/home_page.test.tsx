/*
 * Runs the home page on a simulated host with fake timers and checks what leaving, returning to
 * the foreground, and the update and service alerts do. The host answers the platform calls and
 * records them, so the tests read both the screen and the list of calls. The service configuration
 * is replaced by a promise that each test can set, and it has to be set before the page is shown.
 * Time moves only through the wait helper, which also lets pending promises settle.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePageBloc } from "../../../bloc/page/home/home_page_bloc.ts";
import { Cfg, HiResponse } from "../../../coreservice/beans.ts";
import { installApp, type AppAction } from "../../../host/simulated/app_host.ts";
import {
  AppSettingsStore,
  memorySettingsStorage,
  type AppInfoValues,
} from "../../../host/simulated/app_settings.ts";
import { installEngine, type EngineControls } from "../../../host/simulated/engine_host.ts";
import { installKvStore, MemoryStorage } from "../../../host/simulated/kv_store_host.ts";
import { SimulatedHost } from "../../../host/simulated/simulated_host.ts";
import { BlocProvider, type AppLifecycleState } from "../../../quillmoor/bloc/bloc.ts";
import { encodeInt } from "../../../store/kv_store.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { HomePage } from "./home_page.tsx";
import { HostChannel } from "../../../host/host_channels.ts";
import { startProcessRoot } from "../../../test_setup/test_process_root.ts";
import { appTables } from "../../../test_setup/app_tables.ts";

/**
 * Mock factories are moved above the imports, so a plain constant would not exist yet when they
 * run. The holder starts with a promise that never settles, and tests swap its content.
 */
const config = vi.hoisted(() => ({ current: new Promise<HiResponse>(() => undefined) }));

vi.mock("../../../coreservice/hi_manager.ts", async () => {
  const { ValueSubject } = await import("../../../quillmoor/utils/src/value_subject.ts");
  // Never published: the connect button's start is written ahead from nothing here.
  const published = new ValueSubject<HiResponse>();
  return {
    HiManager: {
      // The app root's wiring has nothing to make: the configuration is this test's.
      provide: () => undefined,
      instance: {
        // A getter, so that each access sees the promise the running test has put in the holder.
        get hiResponseAsFuture() {
          return config.current;
        },
        hiResponseAsValueObservable: published,
        ensureHiResponse: () => Promise.resolve(true),
      },
    },
  };
});
// The page's own layers are under test here; the panels have their own tests.
vi.mock("./aio.tsx", () => ({ Aio: () => <div>home panel</div> }));
// Nothing here navigates: keep the route table (every page of the app) out.
vi.mock("../../../route_table.tsx", () => ({
  routerFactory: () => new Map(),
  prefetchPages: () => Promise.resolve(),
}));

const LAST_AD_KEY = "vad_interstitial_ad_last_shown_ts";
const T0 = Date.UTC(2025, 0, 1);

let host: SimulatedHost;
let engine: EngineControls;
let appInfo: AppSettingsStore;
let actions: AppAction[];

/**
 * The two numbers are compared with the app's version code, 142 in these tests: the alert shows
 * when it is at most up_suggest, and is forced when it is also at most up_force.
 */
function configWith(upSuggest: number, upForce: number): Promise<HiResponse> {
  const response = new HiResponse();
  response.cfg = Object.assign(new Cfg(), { up_suggest: upSuggest, up_force: upForce });
  return Promise.resolve(response);
}

beforeEach(() => {
  // The clock is faked before anything is installed, so that timers and times taken during the
  // setup already follow it.
  vi.useFakeTimers({ now: T0 });
  host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  appInfo = new AppSettingsStore(memorySettingsStorage());
  appInfo.update({ versionCode: 142, os_country: "GB", mcc: "234", debug: false });
  actions = [];
  installApp(host, { settings: appInfo, actions, notify: () => undefined });
  engine = installEngine(host);
  host.handle(HostChannel.vad, "showInterstitialAd", () => true);
  host.handle(HostChannel.system, "closeApp", () => true);
  // Comes after the handlers are in place, so that calls made during the start find an answer.
  startProcessRoot(host, appTables);
  // Both limits lie below version 142, so no update alert covers the page unless a test asks for
  // one.
  config.current = configWith(0, 0);
});

afterEach(() => {
  // The page is unmounted while its host and the fake clock still exist; the real clock comes back
  // last.
  cleanup();
  engine.dispose();
  vi.useRealTimers();
});

/**
 * Advancing inside act applies the state updates that the timers cause. A wait of 0 ms moves no
 * time but still runs the promise callbacks that are due.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function showHome(info: Partial<AppInfoValues> = {}) {
  // The app's values must be set before rendering, since the page's start already acts on them.
  appInfo.update(info);
  const view = renderView(
    <BlocProvider bloc={new HomePageBloc()}>
      <HomePage />
    </BlocProvider>,
  );
  await wait(0);
  return view;
}

/**
 * The locations of the ads asked for, in call order: "o2" on leaving, "o1" on returning to the
 * foreground.
 */
const ads = () =>
  host.calls
    .filter((c) => c.channel === HostChannel.vad)
    .map((c) => (c.arguments as { location: string }).location);
const overlay = (title: string) => screen.queryByText(title);
/** The system back action; not awaited, as a guard may wait for an ad. */
const back = (view: { navigator: { maybePop(): Promise<void> } }) => {
  void view.navigator.maybePop();
};

describe("leaving the app with the back action", () => {
  it("leaves at once while disconnected, without an ad or an overlay", async () => {
    const view = await showHome();
    back(view);
    await wait(0);
    expect(view.exits()).toBe(1);
    expect(ads()).toEqual([]);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  it('while connected shows the ad, then "Leaving app..." for 2 s, then leaves; presses meanwhile do nothing', async () => {
    // Replaces the handler that answers at once with an ad that takes one second, so that the time
    // before the overlay can be told apart from the overlay's own.
    host.handle(
      HostChannel.vad,
      "showInterstitialAd",
      () => new Promise((done) => setTimeout(() => done(true), 1000)),
    );
    const view = await showHome();
    engine.setState(4);
    await wait(0);

    back(view);
    await wait(1000);
    expect(ads()).toEqual(["o2"]);
    expect(overlay("Leaving app...")).not.toBeNull();

    // This second press falls at 1000 ms, when the overlay has just appeared. At 2999 ms the app
    // is still there, and at 3000 ms it leaves once, with no second ad.
    back(view);
    await wait(1999);
    expect(view.exits()).toBe(0);
    await wait(1);
    expect(overlay("Leaving app...")).toBeNull();
    expect(view.exits()).toBe(1);
    expect(ads()).toEqual(["o2"]);
  });

  it('does nothing while "Accelerating network..." shows', async () => {
    // Written before the page is shown: the last ad then lies 91 seconds in the past when the app
    // resumes.
    await encodeInt(LAST_AD_KEY, T0 - 91_000);
    const view = await showHome();
    act(() => view.lifecycle.next("resumed"));
    await wait(0);
    expect(overlay("Accelerating network...")).not.toBeNull();
    // The engine is disconnected, so without the overlay this press would leave at once, as in the
    // first test.
    back(view);
    await wait(0);
    expect(view.exits()).toBe(0);

    await wait(2000);
    expect(overlay("Accelerating network...")).toBeNull();
    // Only the foreground ad was asked for; the press under the overlay added none.
    expect(ads()).toEqual(["o1"]);
  });
});

describe("returning to the foreground", () => {
  it.each<[AppLifecycleState, boolean]>([
    ["resumed", true],
    ["inactive", false],
    ["paused", false],
    ["suspending", false],
  ])("%s asks for the o1 ad check: %s", async (state, checked) => {
    const view = await showHome();
    // Drops the calls made while the page was starting, so that the reads counted below come from
    // the lifecycle change alone.
    host.clearCalls();
    act(() => view.lifecycle.next(state));
    await wait(0);
    // The check is recognised by its first trace, the read of the last ad's time from the store;
    // whether an ad follows does not matter here.
    const lastAdReads = host.calls.filter(
      (c) => c.method === "decodeLong" && (c.arguments as { key: string }).key === LAST_AD_KEY,
    );
    expect(lastAdReads.length > 0).toBe(checked);
  });
});

describe("update alert", () => {
  const dialog = () => screen.queryByRole("dialog");

  it('offers the update with "Later" at up_suggest; back does nothing, "Later" closes it', async () => {
    config.current = configWith(142, 100);
    const view = await showHome();
    expect(screen.getByText("New Version")).toBeTruthy();
    // The alert takes the back action: it neither closes nor lets the app leave.
    back(view);
    await wait(0);
    expect(dialog()).not.toBeNull();
    expect(view.exits()).toBe(0);
    fireEvent.click(screen.getByText("Later"));
    expect(dialog()).toBeNull();
  });

  it('closes after "Update Now" has opened the store page, when not forced', async () => {
    config.current = configWith(142, 100);
    await showHome({ applicationId: "com.example.brisko" });
    fireEvent.click(screen.getByText("Update Now"));
    await wait(0);
    expect(actions).toMatchObject([
      {
        kind: "openAppStoreWithPkgName",
        pkgName: "com.example.brisko",
        showRatingGuideToast: false,
      },
    ]);
    expect(dialog()).toBeNull();
  });

  it('forced at up_force: no "Later", and it stays after "Update Now"', async () => {
    // 142 is within both limits, 200 and 142, so the update is forced.
    config.current = configWith(200, 142);
    await showHome();
    expect(screen.queryByText("Later")).toBeNull();
    fireEvent.click(screen.getByText("Update Now"));
    await wait(0);
    expect(actions).toHaveLength(1);
    expect(screen.getByText("New Version")).toBeTruthy();
  });

  it("stays closed above up_suggest even when within up_force", async () => {
    // 142 is above 141, so no alert shows, although the version is within the force limit of 150.
    config.current = configWith(141, 150);
    await showHome();
    expect(dialog()).toBeNull();
  });

  it("opens nothing when the page goes before the configuration arrives", async () => {
    let arrive: (response: HiResponse) => void = () => undefined;
    // The executor runs at once, so the resolver is in hand before the page asks for the
    // configuration.
    config.current = new Promise<HiResponse>((resolve) => (arrive = resolve));

    // Made outside the component, so that a rebuild of it does not create a second bloc.
    const bloc = new HomePageBloc();
    function Leavable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && (
            <BlocProvider bloc={bloc}>
              <HomePage />
            </BlocProvider>
          )}
          <button onClick={() => setShown(false)}>leave</button>
        </>
      );
    }
    const view = renderView(<Leavable />);
    await wait(0);
    fireEvent.click(screen.getByText("leave"));
    // Limits of 999 would open a forced alert for version 142 if the page were still listening.
    arrive(await configWith(999, 999));
    await wait(0);
    // Depth 1 means that nothing was pushed on top of the first route.
    expect(view.navigator.depth).toBe(1);
  });
});

describe("service-unavailable alert", () => {
  it('blocks the app in China until "Got It" closes it', async () => {
    // The mcc keeps the "234" from the setup, so the country alone is enough, and in lower case.
    const view = await showHome({ os_country: "cn" });
    expect(screen.getByText("Service Unavailable")).toBeTruthy();
    back(view);
    await wait(0);
    expect(screen.getByText("Service Unavailable")).toBeTruthy();
    expect(view.exits()).toBe(0);

    fireEvent.click(screen.getByText("Got It"));
    await wait(0);
    // The button does not just dismiss the alert: it asks the host to close the app.
    expect(host.calls.some((c) => c.method === "closeApp")).toBe(true);
  });

  it("stays away elsewhere", async () => {
    await showHome({ os_country: "GB", mcc: "234" });
    expect(screen.queryByText("Service Unavailable")).toBeNull();
  });
});
