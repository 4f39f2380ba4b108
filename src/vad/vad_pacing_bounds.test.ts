/*
 * Tests when the ad manager asks the host for an ad, at the exact edges of its time windows and
 * when the store has no usable time. Every case gets a fresh test process, a fixed clock and a
 * host that answers each ad request with true. A case seeds the last shown time, runs a check,
 * then reads the recorded host calls to see which locations were requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoreServiceManager } from "../coreservice/core_service_manager.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startTestProcess, type TestProcess } from "../test_setup/process.ts";
import { silenceConsoleError } from "../test_setup/silence_console.ts";
import { setClock } from "../utils/clock.ts";
import { VadManager } from "./vad_manager.ts";

// The pacing rules at the edges of their windows: an ad shown this very millisecond, and the
// answer a refused check gives.

const NOW = 1_766_000_000_000;
let p: TestProcess;

/**
 * Seeds the time straight into the process's storage, so no ad has to be shown first.
 */
function lastShown(ts: number): void {
  p.storage.setItem("hostsim.kv.l.vad_interstitial_ad_last_shown_ts", String(ts));
}

function adRequests(): string[] {
  return p.host.calls
    .filter((c) => c.method === "showInterstitialAd")
    .map((c) => (c.arguments as { location: string }).location);
}

beforeEach(() => {
  // Only the timers are faked. The time the rules read comes from `setClock`, so advancing the
  // timers does not move it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  setClock(() => NOW);
  p = startTestProcess();
  p.host.handle(HostChannel.vad, "showInterstitialAd", () => true);
  expect(CoreServiceManager.instance).toBeInstanceOf(CoreServiceManager);
  // The leave-app check gives up unless the service state is "connected", so a state has to arrive
  // before each case.
  p.host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
});
// The clock is module state and would otherwise stay fixed for later tests.
afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe("an ad shown at this very millisecond", () => {
  it("holds back the 90-second placements, with no overlay", async () => {
    lastShown(NOW);
    const loading: boolean[] = [];
    VadManager.instance.needShowInterstitialAdLoadingAsValueObservable.stream.subscribe((v) =>
      loading.push(v),
    );
    const result = VadManager.instance.checkToShowUnnecessaryAd("o1");
    // The gap is 0, which is neither negative nor above 90,000, so the check refuses. Two seconds
    // is the full length of the loading overlay: had one started, its request would have gone out
    // by now.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toBe(false);
    expect(loading).toEqual([]);
    expect(adRequests()).toEqual([]);
  });

  it.each([
    ["this very millisecond", NOW],
    ["half a minute ago", NOW - 30_000],
  ])("holds back the leave-app ad shown %s and keeps its allowance", async (_, ts) => {
    lastShown(ts);
    await expect(VadManager.instance.checkToShowLeaveAppAd()).resolves.toBe(false);
    expect(adRequests()).toEqual([]);
    // The refusals at gaps of 0 and 30,000 return before the once-per-run allowance is used up.
    // The limit of 60,000 is inclusive, so 60,001 is the first gap at which the same manager may
    // show the ad.
    setClock(() => ts + 60_001);
    await expect(VadManager.instance.checkToShowLeaveAppAd()).resolves.toBe(true);
    expect(adRequests()).toEqual(["o2"]);
  });
});

it("a store that answers null for the time reads as no ad yet, and the report names the key", async () => {
  // This host has no crash service: the report is written to the console.
  silenceConsoleError();
  p.host.handleUnchecked(HostChannel.kvStore, "decodeLong", () => null);
  await expect(VadManager.instance.checkToShowUnnecessaryAd("c3")).resolves.toBe(false);
  const reports = () => p.host.calls.filter((c) => c.method === "onError" && c.settled);
  // Host calls settle as the fake clock's turns pass.
  for (let turn = 0; turn < 100 && reports().length === 0; turn++) {
    await vi.advanceTimersByTimeAsync(10);
  }
  expect(reports()).toHaveLength(1);
  expect(JSON.stringify(reports()[0]?.arguments)).toContain(
    "The store answered null for vad_interstitial_ad_last_shown_ts",
  );
  expect(adRequests()).toEqual([]);
});
