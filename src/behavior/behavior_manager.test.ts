/*
 * Runs the rating guide's counters and due date against a simulated host with an empty in-memory
 * store, rebuilt for every test. Counts are seeded through the same store functions the manager
 * uses, and the half-second pause is measured on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installKvStore, MemoryStorage } from "../host/simulated/kv_store_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { decodeInt, encodeInt } from "../store/kv_store.ts";
import { BehaviorManager } from "./behavior_manager.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";

/**
 * Both keys must equal the manager's own private constants, since the tests write and read the
 * store directly.
 */
const CHECK = "behavior_rating_guide_check_count";
const SUBMIT = "behavior_rating_guide_submit_count";

let host: SimulatedHost;

beforeEach(() => {
  host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  startProcessRoot(host);
});

// `askAt` leaves the fake clock on, so it is taken off here before the next test's setup.
afterEach(() => {
  vi.useRealTimers();
});

/** The answer of `showRatingGuide`, and whether it had come before the 500 ms were over. */
async function askAt(checkCount: number, submitCount: number) {
  // Both counts are stored before the clock is faked, so the writes run on real timers.
  await encodeInt(CHECK, checkCount);
  await encodeInt(SUBMIT, submitCount);
  vi.useFakeTimers();
  let answer: boolean | undefined;
  // Not awaited: at a milestone the promise settles only once the fake clock has moved.
  void BehaviorManager.instance.showRatingGuide.then((show) => (answer = show));
  // The async variant also lets pending promises run, so the store reads finish and the 500 ms
  // timer starts; 499 leaves it one short.
  await vi.advanceTimersByTimeAsync(499);
  const early = answer;
  await vi.advanceTimersByTimeAsync(1);
  return { early, answer };
}

describe("showRatingGuide", () => {
  it.each([3, 5, 8, 16, 32])("is due at check %i, half a second later", async (count) => {
    expect(await askAt(count, 0)).toEqual({ early: undefined, answer: true });
  });

  it.each([0, 1, 2, 4, 6, 31, 33, 100])(
    "is not due at check %i, and says so at once",
    async (count) => {
      expect(await askAt(count, 0)).toEqual({ early: false, answer: false });
    },
  );

  // Check 3 is a milestone, so only the submit count can make the answer false.
  it.each([1, 2])("never asks again once %i rating was submitted", async (submitted) => {
    expect(await askAt(3, submitted)).toEqual({ early: false, answer: false });
  });
});

describe("counters", () => {
  it("start at 0 on a fresh store and count up by one per log", async () => {
    const manager = BehaviorManager.instance;
    expect(await manager.ratingGuideCheckCount).toBe(0);
    expect(await manager.logRatingGuideCheck()).toBe(true);
    expect(await manager.logRatingGuideCheck()).toBe(true);
    expect(await manager.logRatingGuideSubmit()).toBe(true);
    expect(await decodeInt(CHECK, 0)).toBe(2);
    expect(await manager.ratingGuideSubmitCount).toBe(1);
  });

  it("answer false when the store answers the write with nothing", async () => {
    // The read still works and gives 0; only the write answers null, which becomes false.
    host.handle(HostChannel.kvStore, "encodeLong", () => null);
    await expect(BehaviorManager.instance.logRatingGuideCheck()).resolves.toBe(false);
  });

  it("pass a failed store write on to the caller", async () => {
    host.handle(HostChannel.kvStore, "encodeLong", () => {
      throw Object.assign(new Error("disk full"), { code: "io" });
    });
    await expect(BehaviorManager.instance.logRatingGuideCheck()).rejects.toThrow("disk full");
  });
});
