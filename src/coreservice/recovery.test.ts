import { afterEach, describe, expect, it } from "vitest";
import { readConfig } from "../../dev/config.ts";
import { startDevServer, type DevServer } from "../../dev/server.ts";
import { BehaviorManager } from "../behavior/behavior_manager.ts";
import type { HostValue } from "../host/codec.ts";
import { HostError } from "../host/in_page_transport.ts";
import type { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { loadDevSettings } from "../../dev/settings.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { startTestProcess, until } from "../test_setup/process.ts";
import { VadManager } from "../vad/vad_manager.ts";
import { CoreServiceManager, REGION_UUID_SELECTED_KEY } from "./core_service_manager.ts";
import { HiResponse } from "./beans.ts";
import { HI_RESPONSE_STORE_KEY, HiManager } from "./hi_manager.ts";
import { HomePageBloc } from "../bloc/page/home/home_page_bloc.ts";
import { HostChannel } from "../host/host_channels.ts";
import { processIdle } from "../test_setup/test_process_root.ts";

const { hostKey } = loadDevSettings();
const KV = HostChannel.kvStore;
const STATE = HostChannel.stateEvent;
const CRASHLYTICS = HostChannel.crashlytics;
const AD_KEY = "vad_interstitial_ad_last_shown_ts";
const CHECK_KEY = "behavior_rating_guide_check_count";
const SUBMIT_KEY = "behavior_rating_guide_submit_count";

let api: DevServer | null = null;
afterEach(async () => {
  await api?.close();
  api = null;
});

function quietProcess(options: { apiBaseUrl?: string } = {}) {
  const p = startTestProcess(options);
  // Answers the crash service's calls, so that a report does not itself fail and the tests can
  // count reports exactly.
  p.host.handle(CRASHLYTICS, "onError", () => null);
  return p;
}

function reports(host: SimulatedHost): string[] {
  return host.calls
    .filter((c) => c.channel === CRASHLYTICS)
    .map((c) => (c.arguments as { exception: string }).exception);
}

function writesOf(host: SimulatedHost, key: string): HostValue[] {
  // Matches by prefix, so a write counts whichever type of value it stores.
  return host.calls
    .filter((c) => c.method.startsWith("encode") && (c.arguments as { key: string }).key === key)
    .map((c) => (c.arguments as { value: HostValue }).value);
}

/** The store answers `value` (or fails with it) for one key, as a damaged store would. */
function damage(
  host: SimulatedHost,
  method: "decodeString" | "decodeLong",
  key: string,
  value: unknown,
) {
  // The cast is needed because the handler returns values of types that the store's contract does
  // not allow, such as a text where an integer is due.
  host.handle(KV, method, (({
    key: asked,
    defaultValue,
  }: {
    key: string;
    defaultValue: HostValue;
  }) => {
    // Reads of other keys get the default the caller asked with, as from an empty store, so a
    // report can be traced to the one damaged key.
    if (asked !== key) return defaultValue;
    if (value instanceof Error) throw value;
    return value as HostValue;
  }) as never);
}

describe("unreadable stored values", () => {
  it("a failed read of the region choice reads as the default, reported once, nothing written", async () => {
    const { host, starts } = quietProcess();
    damage(host, "decodeString", REGION_UUID_SELECTED_KEY, new HostError("io", "disk"));
    const manager = CoreServiceManager.instance;
    await expect(manager.regionUUIDSelectedAsFuture).resolves.toBe("region_uuid_default");
    // The start needs the region choice as well; it goes ahead with the default and adds no second
    // report.
    await manager.startVpnWithRegionUUIDSelected();
    expect(starts()).toHaveLength(1);
    await until(() => reports(host).length > 0, "the report");
    expect(reports(host)).toEqual([expect.stringContaining("disk")]);
    expect(writesOf(host, REGION_UUID_SELECTED_KEY)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["NaN", NaN],
    ["1.5", 1.5],
    ["a text", "12"],
    ["null", null],
  ])(
    "an ad time stamp of %s reads as 0: back leaves through the ad, which rewrites it",
    async (_, bad) => {
      const { host } = quietProcess();
      damage(host, "decodeLong", AD_KEY, bad);
      host.handle(HostChannel.vad, "showInterstitialAd", () => true);
      expect(CoreServiceManager.instance).toBeInstanceOf(CoreServiceManager);
      host.emit(STATE, { state: 4, error_code: -1, progress: -1 });
      const vad = VadManager.instance;
      await expect(vad.checkToShowUnnecessaryAd("c3")).resolves.toBe(false);
      await expect(vad.checkToShowLeaveAppAd()).resolves.toBe(true);
      // One write over both checks, holding a number, so the damaged time stamp has been replaced
      // by a usable one.
      expect(writesOf(host, AD_KEY)).toEqual([expect.any(Number)]);
      await until(() => reports(host).length > 0, "the report");
      // The wait above ends at the first report; this one gives a second report time to arrive, so
      // that the count of one means something.
      await processIdle("the reports");
      expect(reports(host)).toHaveLength(1);
    },
  );

  it("a rating counter that is not an integer is rewritten as 0 and reported once", async () => {
    const { host } = quietProcess();
    damage(host, "decodeLong", CHECK_KEY, "three");
    const behavior = BehaviorManager.instance;
    await expect(behavior.ratingGuideCheckCount).resolves.toBe(0);
    await expect(behavior.showRatingGuide).resolves.toBe(false);
    // The replaced handler goes on answering "three" whatever is written, so the 0 is written
    // twice over the two reads, yet the fault is reported only once.
    expect(writesOf(host, CHECK_KEY)).toEqual([0, 0]);
    await until(() => reports(host).length > 0, "the report");
    expect(reports(host)).toHaveLength(1);
  });
});

describe("a failed store read writes nothing", () => {
  const failures: [string, (host: SimulatedHost, key: string) => void][] = [
    ["an error reply", (host, key) => damage(host, "decodeLong", key, new HostError("io", "disk"))],
    ["no handler", (host) => host.handle(KV, "decodeLong", null)],
  ];

  it.each(failures)(
    "rating counters (%s): the check fails, no dialog is due, the counters stay as stored",
    async (_, fail) => {
      const { host } = quietProcess();
      await host.call(KV, "encodeLong", { key: CHECK_KEY, value: 2 });
      await host.call(KV, "encodeLong", { key: SUBMIT_KEY, value: 1 });
      host.clearCalls();
      fail(host, CHECK_KEY);
      const behavior = BehaviorManager.instance;
      await expect(behavior.logRatingGuideCheck()).rejects.toThrow();
      await expect(behavior.showRatingGuide).rejects.toThrow();
      expect(writesOf(host, CHECK_KEY)).toEqual([]);
      expect(writesOf(host, SUBMIT_KEY)).toEqual([]);
      host.handle(KV, "decodeLong", ({ key }) => (key === CHECK_KEY ? 2 : 1));
      // Once the store reads again, the stored submission still ends the guide.
      await expect(behavior.showRatingGuide).resolves.toBe(false);
    },
  );

  it.each(failures)(
    "the ad time stamp (%s): both checks fail, no ad is asked for, the leave-app ad stays allowed",
    async (_, fail) => {
      const { host } = quietProcess();
      fail(host, AD_KEY);
      host.handle(HostChannel.vad, "showInterstitialAd", () => true);
      expect(CoreServiceManager.instance).toBeInstanceOf(CoreServiceManager);
      host.emit(STATE, { state: 4, error_code: -1, progress: -1 });
      const vad = VadManager.instance;
      await expect(vad.checkToShowUnnecessaryAd("c3")).rejects.toThrow();
      await expect(vad.checkToShowLeaveAppAd()).rejects.toThrow();
      expect(host.calls.filter((c) => c.method === "showInterstitialAd")).toEqual([]);
      expect(writesOf(host, AD_KEY)).toEqual([]);
      host.handle(KV, "decodeLong", ({ defaultValue }) => defaultValue);
      await expect(vad.checkToShowLeaveAppAd()).resolves.toBe(true);
    },
  );
});

describe("a configuration that cannot be opened", () => {
  const SECURITY = HostChannel.security;
  const brokenDecryption: [string, (host: SimulatedHost) => void][] = [
    [
      "an error reply",
      (host) =>
        host.handle(SECURITY, "decrypt", () => {
          throw new HostError("decrypt-failed", "wrong key");
        }),
    ],
    ["an answer of the wrong type", (host) => host.handleUnchecked(SECURITY, "decrypt", () => 7)],
    ["no handler", (host) => host.handle(SECURITY, "decrypt", null)],
    ["garbage", (host) => host.handle(SECURITY, "decrypt", () => "not a configuration")],
  ];

  it.each(brokenDecryption)(
    "(%s): GO completes with false and reports; once decryption works, one GO connects",
    async (_, breakIt) => {
      const { host, starts } = quietProcess();
      breakIt(host);
      const manager = CoreServiceManager.instance;
      const hi = HiManager.instance;
      await until(() => reports(host).length === 1, "the report of the start's opening");
      await expect(manager.startVpnWithRegionUUIDSelected()).resolves.toBe(false);
      expect(reports(host)).toHaveLength(2);
      expect(starts()).toEqual([]);
      expect(hi.hiResponseAsValueObservable.hasValue).toBe(false);

      installSecurity(host, hostKey);
      await expect(manager.startVpnWithRegionUUIDSelected()).resolves.toBe(true);
      expect(starts()).toHaveLength(1);
      // The launch refresh that the first opening never reached now runs.
      await until(() => host.calls.some((c) => c.method === "platformInfo"), "the refresh");
      await processIdle("the refresh");
      expect(reports(host)).toHaveLength(2);
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    [
      "the app returns to the foreground",
      async () => {
        new HomePageBloc().didChangeAppLifecycleState("resumed");
        await Promise.resolve();
      },
    ],
    // The API server is unreachable here: the refresh gives false, the opening still publishes.
    ["the selector refreshes", () => expect(HiManager.instance.fetch()).resolves.toBe(false)],
  ])("is opened again when %s", async (_, trigger) => {
    const { host } = quietProcess();
    host.handle(SECURITY, "decrypt", null);
    const hi = HiManager.instance;
    await until(() => reports(host).length === 1, "the report");
    installSecurity(host, hostKey);
    await trigger();
    await expect(hi.hiResponseAsFuture).resolves.toBeInstanceOf(HiResponse);
    await processIdle("the opening");
  });
});

describe("start and stop reach the host in the order issued", () => {
  it("a stop issued while a start waits for its region cancels that start", async () => {
    const { host } = quietProcess();
    const manager = CoreServiceManager.instance;
    // Deliberately not awaited: the stop has to be issued while this start is still waiting for
    // its region.
    const start = manager.startVpnWithRegionUUIDSelected();
    await manager.stopVpn();
    await expect(start).resolves.toBe(false);
    const engine = host.calls.filter((c) => c.method === "startVpn" || c.method === "stopVpn");
    // The cancelled start resolves to false and never reaches the host, so the stop is the only
    // engine call.
    expect(engine.map((c) => c.method)).toEqual(["stopVpn"]);
    // A start issued after the stop goes through.
    await manager.startVpnWithRegionUUIDSelected();
    // Still one in all, which also shows that the cancelled start did not come through late.
    expect(host.calls.filter((c) => c.method === "startVpn")).toHaveLength(1);
  });
});

describe("a configuration without regions", () => {
  // The manager asks for at least one region that is not null. A missing or null list, an empty
  // one and a list holding only null all fail that test.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["null", null],
    ["empty", []],
    ["all null", [null]],
  ])("with the region list %s is refused: nothing published or stored", async (_, ss) => {
    // The error is set to 0 so that the refusal can come only from the region list, not from the
    // error check that precedes it.
    const config: Record<string, unknown> = { ...readConfig(), error: 0, message: "no regions" };
    if (ss === undefined) delete config.ss;
    else config.ss = ss;
    api = await startDevServer({ port: 0, quiet: true, config });
    const { host } = quietProcess({ apiBaseUrl: api.url });
    const hi = HiManager.instance;
    // Kept as an object, so the check at the end can show that the very same configuration is
    // still current, not merely an equal one.
    const builtIn = await hi.hiResponseAsFuture;
    await expect(hi.fetch()).resolves.toBe(false);
    // The launch refresh, refused the same way, ends too.
    await processIdle("the launch refresh");
    expect(hi.hiResponseAsValueObservable.value).toBe(builtIn);
    expect(writesOf(host, HI_RESPONSE_STORE_KEY)).toEqual([]);
  });
});
