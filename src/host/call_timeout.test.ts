/*
 * Drives the host call time-out end to end, from invokeHost through the in-page transport to a
 * simulated host, and checks withAnswerTimeout on its own. The setting and the bridge are module
 * state that outlives a test, so both are put back after each one, together with the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  answerTimeoutMs,
  DEFAULT_HOST_CALL_TIMEOUT_MS,
  setHostCallTimeoutMs,
  withAnswerTimeout,
} from "./call_timeout.ts";
import { PlatformException, setHostBridge } from "./host_bridge.ts";
import { invokeHost } from "./host_call.ts";
import { HostChannel } from "./host_channels.ts";
import { InPageTransport } from "./in_page_transport.ts";
import { SimulatedHost } from "./simulated/simulated_host.ts";

afterEach(() => {
  setHostCallTimeoutMs(null);
  setHostBridge(null);
  vi.useRealTimers();
});

describe("the host call time-out setting", () => {
  it("applies a new time-out to calls, and null restores the default", async () => {
    vi.useFakeTimers();
    const host = new SimulatedHost();
    setHostBridge(new InPageTransport(host));
    // A handler whose promise never settles leaves the timer as the one thing that can end the
    // call.
    host.handleUnchecked(HostChannel.app, "platformInfo", () => new Promise(() => undefined));
    setHostCallTimeoutMs(50);
    // The catch is attached before the clock moves, so the rejection has a handler and `e` holds
    // the error itself.
    const call = invokeHost(HostChannel.app, "platformInfo").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    const e = await call;
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({
      code: "timeout",
      message: `${HostChannel.app} platformInfo: no answer within 50 ms`,
    });
    setHostCallTimeoutMs(null);
    expect(answerTimeoutMs()).toBe(DEFAULT_HOST_CALL_TIMEOUT_MS);
  });

  // 2 ** 53 is the first integer past the safe range. The check throws before the assignment,
  // which is why 250 survives.
  it.each([0, -5, 1.5, NaN, 2 ** 53])("refuses %s and keeps the time-out it had", (ms) => {
    setHostCallTimeoutMs(250);
    expect(() => setHostCallTimeoutMs(ms)).toThrow(
      new RangeError(`host call time-out ${ms} is not a positive integer`),
    );
    expect(answerTimeoutMs()).toBe(250);
  });

  it("takes one millisecond", () => {
    setHostCallTimeoutMs(1);
    expect(answerTimeoutMs()).toBe(1);
  });
});

describe("a call answered in time", () => {
  it("leaves no timer behind", async () => {
    vi.useFakeTimers();
    await expect(withAnswerTimeout(Promise.resolve(7), 1000, "c", "m")).resolves.toBe(7);
    await expect(
      withAnswerTimeout(Promise.reject(new Error("refused")), 1000, "c", "m"),
    ).rejects.toThrow("refused");
    // Fulfilled and rejected answers both pass through the finally that clears the timer; without
    // it two 1000 ms timers would still be counted.
    expect(vi.getTimerCount()).toBe(0);
  });
});
