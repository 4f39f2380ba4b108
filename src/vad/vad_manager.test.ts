/*
 * Checks when the ad manager asks the host for an interstitial ad: the waiting time since the last
 * one, the single leave-app ad per run, and the mark that keeps requests from overlapping. Every
 * test starts a new simulated process under a fixed clock and fake timers. It then seeds the
 * stored time stamp, emits connection states or changes the host's answer, and judges the outcome
 * by the recorded host calls, the storage and the returned promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../host/in_page_transport.ts";
import { installKvStore } from "../host/simulated/kv_store_host.ts";
import { CoreServiceManager } from "../coreservice/core_service_manager.ts";
import { startTestProcess, type TestProcess } from "../test_setup/process.ts";
import { setClock } from "../utils/clock.ts";
import { VadManager } from "./vad_manager.ts";
import { HostChannel } from "../host/host_channels.ts";

const LAST_SHOWN = "vad_interstitial_ad_last_shown_ts";
const NOW = 1_766_000_000_000;

let p: TestProcess;
let answer: () => boolean | Promise<boolean>;

function adRequests(): string[] {
  return p.host.calls
    .filter((c) => c.method === "showInterstitialAd")
    .map((c) => (c.arguments as { location: string }).location);
}

/**
 * Writes to the storage behind the manager's back, so it has to run before the check that reads
 * the stamp.
 */
function lastShown(ts: number): void {
  p.storage.setItem(`hostsim.kv.l.${LAST_SHOWN}`, String(ts));
}

function storedLastShown(): string | null {
  return p.storage.getItem(`hostsim.kv.l.${LAST_SHOWN}`);
}

/**
 * These tests use state 4 for connected and state 1 for disconnected.
 */
function connected(state = 4): void {
  p.host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });
}

/** Lets host calls and store writes settle under fake timers. */
async function settle(ms = 0): Promise<void> {
  // The async variant lets promise callbacks run as well, so even 0 ms settles pending work.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Only the timeouts are faked and Date is not, so the clock is fixed separately; advancing the
  // timers does not move NOW.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  setClock(() => NOW);
  p = startTestProcess();
  answer = () => true;
  // The arrow looks up answer on each call, so a test can assign a new one midway; passing answer
  // itself would keep the first.
  p.host.handle(HostChannel.vad, "showInterstitialAd", () => answer());
  expect(CoreServiceManager.instance).toBeInstanceOf(CoreServiceManager);
});
afterEach(() => {
  // Null puts Date.now back as the source.
  setClock(null);
  vi.useRealTimers();
});

describe("the 90-second rule (c3, o1)", () => {
  it("a fresh installation requests nothing", async () => {
    await expect(VadManager.instance.checkToShowUnnecessaryAd("c3")).resolves.toBe(false);
    await expect(VadManager.instance.checkToShowUnnecessaryAd("o1")).resolves.toBe(false);
    expect(adRequests()).toEqual([]);
  });

  // The limit is strict: 90,000 ms is still too recent, 90,001 ms is enough. A stamp in the future
  // counts as old enough, or a clock set back would hold ads up until time had caught up.
  it.each([
    ["exactly 90,000 ms ago", NOW - 90_000, false],
    ["90,001 ms ago", NOW - 90_001, true],
    ["in the future (clock set back)", NOW + 5_000, true],
  ])("last ad %s", async (_name, ts, requests) => {
    lastShown(ts);
    const loading: boolean[] = [];
    // Subscribed before the check starts, so that the first loading value is not missed.
    VadManager.instance.needShowInterstitialAdLoadingAsValueObservable.stream.subscribe((v) =>
      loading.push(v),
    );
    // Not awaited here: when an ad is due, the check waits 2 seconds that pass only when settle
    // advances the fake timers.
    const result = VadManager.instance.checkToShowUnnecessaryAd("o1");
    // One millisecond short of the delay, loading is already on but the host has not been asked;
    // the next millisecond sends the request.
    await settle(1_999);
    expect(adRequests()).toEqual([]);
    expect(loading).toEqual(requests ? [true] : []);
    await settle(1);
    expect(adRequests()).toEqual(requests ? ["o1"] : []);
    await expect(result).resolves.toBe(requests);
    expect(loading).toEqual(requests ? [true, false] : []);
    // A shown ad is stamped with the fixed NOW, while a refused check leaves the seeded stamp as
    // it was.
    expect(storedLastShown()).toBe(requests ? String(NOW) : String(ts));
  });
});

describe("the leave-app ad (o2)", () => {
  // Unlike the 90-second rule, this one lets a missing time stamp pass.
  it("is requested on the first back press while connected on a fresh installation", async () => {
    connected();
    await expect(VadManager.instance.checkToShowLeaveAppAd()).resolves.toBe(true);
    expect(adRequests()).toEqual(["o2"]);
  });

  it.each([
    ["exactly 60,000 ms ago", NOW - 60_000, false],
    ["60,001 ms ago", NOW - 60_001, true],
    ["in the future", NOW + 1, true],
  ])("last ad %s", async (_name, ts, requests) => {
    lastShown(ts);
    connected();
    await VadManager.instance.checkToShowLeaveAppAd();
    expect(adRequests()).toEqual(requests ? ["o2"] : []);
  });

  it("while disconnected requests nothing and keeps the allowance", async () => {
    connected(1);
    await expect(VadManager.instance.checkToShowLeaveAppAd()).resolves.toBe(false);
    connected(4);
    await expect(VadManager.instance.checkToShowLeaveAppAd()).resolves.toBe(true);
    expect(adRequests()).toEqual(["o2"]);
  });

  it("is requested at most once per run, even after a false answer", async () => {
    // A false answer leaves no time stamp, so the second refusal comes from the once-per-run limit
    // and not from the 60-second one.
    answer = () => false;
    connected();
    await expect(VadManager.instance.checkToShowLeaveAppAd()).resolves.toBe(false);
    await expect(VadManager.instance.checkToShowLeaveAppAd()).resolves.toBe(false);
    expect(adRequests()).toEqual(["o2"]);
  });
});

describe("one request at a time", () => {
  it("a request during another gets false at once with no host call", async () => {
    let close: (shown: boolean) => void = () => undefined;
    // Keeps c1 open until the test calls close, which is assigned when the host handler runs.
    answer = () => new Promise<boolean>((r) => (close = r));
    const first = VadManager.instance.showInterstitialAd("c1");
    await expect(VadManager.instance.showInterstitialAd("c2")).resolves.toBe(false);
    // Gives the host call of c1 time to arrive before the calls are counted.
    await settle();
    expect(adRequests()).toEqual(["c1"]);
    close(true);
    await expect(first).resolves.toBe(true);
  });

  it("two checks that both pass their rule make one host call", async () => {
    // 100,000 ms is past the limit, so both checks go into the 2-second wait. Which of them wins
    // is left open; only the count matters.
    lastShown(NOW - 100_000);
    const a = VadManager.instance.checkToShowUnnecessaryAd("c3");
    const b = VadManager.instance.checkToShowUnnecessaryAd("o1");
    await settle(2_000);
    expect((await Promise.all([a, b])).filter(Boolean)).toHaveLength(1);
    expect(adRequests()).toHaveLength(1);
  });

  it("a false answer writes no time stamp and frees the next request", async () => {
    answer = () => false;
    await expect(VadManager.instance.showInterstitialAd("c1")).resolves.toBe(false);
    expect(storedLastShown()).toBeNull();
    answer = () => true;
    await expect(VadManager.instance.showInterstitialAd("c2")).resolves.toBe(true);
    expect(adRequests()).toEqual(["c1", "c2"]);
  });

  it.each([
    [
      "host call",
      () => {
        answer = () => {
          throw new HostError("ad-error", "no network");
        };
      },
    ],
    [
      "time-stamp write",
      () => {
        // In this case the host has already answered true and only the recording of the time
        // fails, yet the request must still reject.
        p.host.handle(HostChannel.kvStore, "encodeLong", () => {
          throw new HostError("ad-error", "disk full");
        });
      },
    ],
  ])(
    "a failing %s clears the mark and fails the request; the next one reaches the host",
    async (_, fail) => {
      fail();
      await expect(VadManager.instance.showInterstitialAd("c1")).rejects.toMatchObject({
        code: "ad-error",
      });
      // A mark left set would turn the next request away with false before it reached the host.
      expect(VadManager.instance.inProgressAsValueObservable.value).toBe(false);
      answer = () => true;
      // Puts a working store back on the same storage, so that the stamp for c2 can be written
      // after the failing encodeLong.
      installKvStore(p.host, { storage: p.storage });
      await expect(VadManager.instance.showInterstitialAd("c2")).resolves.toBe(true);
      // c1 is listed in both cases, since a call is recorded even when its handler throws.
      expect(adRequests()).toEqual(["c1", "c2"]);
    },
  );
});
