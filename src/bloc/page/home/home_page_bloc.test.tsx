/*
 * Mounts HomePageBloc under a simulated host and checks its two alerts and its leaving overlay
 * through the rendered view, the navigator depth and the calls the host recorded. HiManager is
 * replaced by a mock whose update threshold comes from the shared config object, while the app's
 * own facts come from the settings store. Both must be set before the page is mounted, because the
 * bloc starts its alert queries in initState. Every test gets a new host, store and process root.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostValue } from "../../../host/codec.ts";
import { HostChannel } from "../../../host/host_channels.ts";
import { installApp, platformInfoAnswer } from "../../../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../../../host/simulated/app_settings.ts";
import { installKvStore, MemoryStorage } from "../../../host/simulated/kv_store_host.ts";
import { SimulatedHost } from "../../../host/simulated/simulated_host.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { appTables } from "../../../test_setup/app_tables.ts";
import { Leavable } from "../../../test_setup/leavable.tsx";
import { renderView } from "../../../test_setup/render_view.tsx";
import { processIdle, startProcessRoot } from "../../../test_setup/test_process_root.ts";
import { HomePageBloc } from "./home_page_bloc.ts";

/**
 * Vitest moves vi.mock above the imports, so the object its factory closes over has to be hoisted
 * as well.
 */
const config = vi.hoisted(() => ({ upSuggest: 0 }));

vi.mock("../../../coreservice/hi_manager.ts", async () => {
  const { ValueSubject } = await import("../../../quillmoor/utils/src/value_subject.ts");
  const { Cfg, HiResponse } = await import("../../../coreservice/beans.ts");
  return {
    HiManager: {
      provide: () => undefined,
      instance: {
        // A getter, so each read builds a response from the threshold at that moment; a test may
        // set config.upSuggest after the mock is installed.
        get hiResponseAsFuture() {
          const response = new HiResponse();
          response.cfg = Object.assign(new Cfg(), { up_suggest: config.upSuggest, up_force: 0 });
          return Promise.resolve(response);
        },
        // Never published: no start is written ahead here.
        hiResponseAsValueObservable: new ValueSubject(),
        ensureHiResponse: () => Promise.resolve(true),
      },
    },
  };
});

let host: SimulatedHost;
let appInfo: AppSettingsStore;

beforeEach(() => {
  host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  appInfo = new AppSettingsStore(memorySettingsStorage());
  // The alert tests set up_suggest to 142, the same number as this versionCode, and expect the
  // update alert.
  appInfo.update({ versionCode: 142, os_country: "GB", mcc: "234", debug: false });
  installApp(host, { settings: appInfo, actions: [], notify: () => undefined });
  startProcessRoot(host, appTables);
  config.upSuggest = 0;
});

// Unmounting disposes the bloc and so drops its alert subscriptions, which home_page_bloc.ts keeps
// in module variables shared between tests.
afterEach(() => {
  cleanup();
});

/**
 * Waiting inside act lets React apply the state changes that the awaited work causes before
 * anything is asserted.
 */
const settled = () => act(() => processIdle());

const showHome = (bloc: HomePageBloc) =>
  renderView(
    <BlocProvider bloc={bloc}>
      <p>home</p>
    </BlocProvider>,
  );

describe("HomePageBloc: the alerts", () => {
  it("keeps the update alert on a tap outside it", async () => {
    config.upSuggest = 142;
    const view = showHome(new HomePageBloc());
    await screen.findByText("New Version");
    const barrier = view.container.querySelector('[data-route="update_alert"]');
    if (barrier === null) throw new Error("no dialog barrier");
    fireEvent.click(barrier);
    await settled();
    // Depth 1 is the home page alone; 2 means the alert is still on top of it.
    expect(view.navigator.depth).toBe(2);
  });

  it('on a host without an application id, "Update Now" opens no store page and fails unhandled', async () => {
    config.upSuggest = 142;
    // Without an application id the update info carries no package name, so openStoreForUpdate
    // rejects before it calls the host.
    appInfo.update({ applicationId: null });
    const view = showHome(new HomePageBloc());
    await screen.findByText("New Version");
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", listener);
    try {
      fireEvent.click(screen.getByText("Update Now"));
      await settled();
      // Node tells of unhandled rejections once the microtasks of the task have run.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removed even when the test fails, so the listener does not collect rejections from later
      // tests.
      process.off("unhandledRejection", listener);
    }
    expect(unhandled).toEqual([new Error("The host reports no package id to update")]);
    expect(host.calls.filter((c) => c.method === "openAppStoreWithPkgName")).toEqual([]);
    expect(view.navigator.depth).toBe(2);
  });

  it("opens no alert when the page goes before the host tells its country", async () => {
    // Both alerts ask; each waits for its own answer.
    const waiting: ((info: HostValue) => void)[] = [];
    // Replaces the installed platformInfo answer with promises that stay open until the test calls
    // the gathered resolvers.
    host.handleUnchecked(
      HostChannel.app,
      "platformInfo",
      () => new Promise((resolve) => waiting.push(resolve)),
    );
    const bloc = new HomePageBloc();
    const view = renderView(
      <Leavable bloc={bloc}>
        <p>home</p>
      </Leavable>,
    );
    // The platformInfo calls cannot finish yet, so the predicate names them to the wait.
    await act(() => processIdle("the page's queries", (call) => call.includes("platformInfo")));
    fireEvent.click(screen.getByText("leave"));
    appInfo.update({ os_country: "cn" });
    // The answers come after dispose has unsubscribed both checks, so their results reach no
    // subscriber and showModalAlert is not called.
    for (const answer of waiting) answer(platformInfoAnswer(appInfo));
    await settled();
    expect(view.navigator.depth).toBe(1);
  });
});

describe("HomePageBloc: the leaving overlay", () => {
  it("ends its stream on dispose, and a later life cycle shows it on a new one", async () => {
    const bloc = new HomePageBloc();
    const view = showHome(bloc);
    await settled();
    // Held before the unmount, because the next initState puts a new stream in the field and the
    // getter would then return that one.
    const first = bloc.needShowLeaveAppLoadingAsObservable;
    view.unmount();
    expect(first.isClosed).toBe(true);

    showHome(bloc);
    await settled();
    const second = bloc.needShowLeaveAppLoadingAsObservable;
    // Switched on only after the page has settled, so the timer run below is the overlay's 2000 ms
    // one.
    vi.useFakeTimers();
    try {
      const shown = bloc.showLoading();
      // showLoading adds true before its first await, so the value can be read without waiting.
      expect(second.value).toBe(true);
      await vi.runAllTimersAsync();
      await shown;
      expect(second.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
