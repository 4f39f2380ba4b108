/*
 * Checks the update and region queries against a simulated host, with the remote configuration
 * replaced by a promise that each test controls. App information takes the real path: a test edits
 * the settings store, the installed app handlers answer from it, and the query reads the answer
 * through the platform binding. The configuration takes a shortcut through a mocked manager that
 * returns whatever promise `config.current` holds at that moment. Host and store are rebuilt
 * before each test and the promise is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg, HiResponse } from "../coreservice/beans.ts";
import { installApp } from "../host/simulated/app_host.ts";
import {
  AppSettingsStore,
  memorySettingsStorage,
  type AppInfoValues,
} from "../host/simulated/app_settings.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { HostChannel } from "../host/host_channels.ts";
import { UpdateInfo } from "./update_info.ts";
import { showServiceUnavailableAlert, showUpdateAlert } from "./alert_queries.ts";
import { processIdle, startProcessRoot } from "../test_setup/test_process_root.ts";

/**
 * `vi.mock` is lifted above the imports, so its factory can't rely on an ordinary constant of this
 * module; `vi.hoisted` creates the holder early enough.
 */
const config = vi.hoisted(() => ({ current: null as Promise<HiResponse> | null }));

vi.mock("../coreservice/hi_manager.ts", () => ({
  HiManager: {
    // The app root's wiring has nothing to make: the configuration is this test's.
    provide: () => undefined,
    instance: {
      // A getter, so the promise is looked up when the query runs and a test may set it after the
      // mock was built.
      get hiResponseAsFuture() {
        if (config.current === null) throw new Error("no configuration in this test");
        return config.current;
      },
    },
  },
}));

/**
 * Fields left out of `cfg` keep the defaults of `Cfg`; null gives a response without a
 * configuration at all.
 */
function configWith(cfg: Partial<Pick<Cfg, "up_suggest" | "up_force">> | null): HiResponse {
  const response = new HiResponse();
  response.cfg = cfg === null ? null : Object.assign(new Cfg(), cfg);
  return response;
}

let appInfo: AppSettingsStore;
let host: SimulatedHost;

function hostSays(values: Partial<AppInfoValues>): void {
  appInfo.update(values);
}

// The store must exist before `installApp` receives it, and the handlers are installed before the
// process root starts on that host.
beforeEach(() => {
  host = new SimulatedHost();
  appInfo = new AppSettingsStore(memorySettingsStorage());
  installApp(host, { settings: appInfo, actions: [], notify: () => undefined });
  startProcessRoot(host);
});

afterEach(() => {
  config.current = null;
});

describe("showUpdateAlert", () => {
  // Both limits are inclusive and are compared separately, so version 130 with limits 120 and 140
  // is forced without being suggested.
  it.each([
    [
      "at up_suggest, above up_force: offered",
      120,
      { up_suggest: 120, up_force: 100 },
      true,
      false,
    ],
    [
      "at up_force, not above up_suggest: forced",
      100,
      { up_suggest: 120, up_force: 100 },
      true,
      true,
    ],
    ["above up_suggest, within up_force", 130, { up_suggest: 120, up_force: 140 }, false, true],
    ["above both", 150, { up_suggest: 120, up_force: 100 }, false, false],
  ])("%s", async (_name, versionCode, cfg, suggest, force) => {
    hostSays({ versionCode, applicationId: "com.example.vpn" });
    config.current = Promise.resolve(configWith(cfg));
    expect(await showUpdateAlert()).toEqual(new UpdateInfo(suggest, force, "com.example.vpn"));
  });

  it("waits for the first configuration", async () => {
    let arrive: (response: HiResponse) => void = () => undefined;
    config.current = new Promise((resolve) => (arrive = resolve));
    let answer: UpdateInfo | undefined;
    void showUpdateAlert().then((info) => (answer = info));
    // Lets the host's answer come through first, so that the configuration is the one thing the
    // query can still be waiting for.
    await processIdle("the host's information");
    expect(answer).toBeUndefined();
    arrive(configWith({ up_suggest: 999, up_force: 0 }));
    await vi.waitFor(() => expect(answer?.suggest).toBe(true));
  });

  it.each([
    ["no cfg", {}, null, "The configuration has no cfg"],
    ["no up_suggest", {}, { up_suggest: null, up_force: 0 }, "no update thresholds"],
    ["no up_force", {}, { up_suggest: 0, up_force: null }, "no update thresholds"],
    ["no versionCode", { versionCode: null }, { up_suggest: 0, up_force: 0 }, "no version code"],
  ] as const)("fails with %s", async (_name, info, cfg, message) => {
    hostSays(info);
    config.current = Promise.resolve(configWith(cfg));
    await expect(showUpdateAlert()).rejects.toThrow(message);
  });

  it("fails when the host gives no app information", async () => {
    // Takes over from the handler that `installApp` set up, making the binding return null.
    host.handleUnchecked(HostChannel.app, "platformInfo", () => null);
    config.current = Promise.resolve(configWith({ up_suggest: 0, up_force: 0 }));
    await expect(showUpdateAlert()).rejects.toThrow("The host gave no app information");
  });
});

describe("showServiceUnavailableAlert", () => {
  it.each([
    [{ os_country: "CN", mcc: "310" }, true],
    [{ os_country: "cn", mcc: "310" }, true],
    [{ os_country: "Cn", mcc: "310" }, true],
    [{ os_country: "GB", mcc: "460" }, true],
    [{ os_country: "GB", mcc: "310" }, false],
    [{ os_country: "HK", mcc: null }, false],
    // A debug host reports "GB" and "0" whatever it is told.
    [{ os_country: "CN", mcc: "460", debug: true }, false],
  ])("%o gives %s", async (info, unavailable) => {
    hostSays(info);
    expect(await showServiceUnavailableAlert()).toBe(unavailable);
  });

  it("fails without a system country", async () => {
    hostSays({ os_country: null, mcc: "460" });
    await expect(showServiceUnavailableAlert()).rejects.toThrow("system country");
  });
});
