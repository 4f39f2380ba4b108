/*
 * Checks the padding on a clock moved by hand, so all tests but the last measure without real
 * time. The work moves the clock with `advance`, the busy wait moves it by reading it, and the
 * tests compare `time` before and after the call.
 */
import { describe, expect, it } from "vitest";
import { slowdownRate, slowedAsyncBy, slowedBy, WORKER_SLOWDOWN } from "./slowdown.ts";

/** A clock that moves only when the work under test moves it, or by 1 on each read of a wait. */
function fakeClock() {
  let t = 100;
  return {
    // Returns the time, then moves it on by 1. On a clock that stood still, the loop in `pad`
    // would never end.
    clock: () => t++,
    advance: (ms: number) => {
      t += ms;
    },
    // Reading the time here does not move it, unlike a call of `clock`.
    get time() {
      return t;
    },
  };
}

describe("worker slowing", () => {
  it.each([
    [4, 30],
    [2, 10],
  ])("at %d× a call of 10 ms is padded by %d ms before it returns", (rate, padding) => {
    const c = fakeClock();
    const work = slowedBy(
      rate,
      (x: number) => {
        c.advance(10);
        return x * 2;
      },
      c.clock,
    );
    const start = c.time;
    expect(work(21)).toBe(42);
    // Each read of the clock moves it by 1 ms too, so the call measures itself at 11 ms.
    expect(c.time - start).toBeGreaterThanOrEqual(10 + padding);
    // At 4× the call starts at 100 and ends at 111, so the wait runs until 111 + 3 × 11 = 144. The
    // read that returns 144 leaves the clock at 145: 45 ms in all, between 40 and 48.
    expect(c.time - start).toBeLessThanOrEqual(rate * 12);
  });

  it("pads a call that throws, and passes the error on", () => {
    const c = fakeClock();
    const start = c.time;
    const work = slowedBy(
      3,
      () => {
        c.advance(5);
        throw new RangeError("bad");
      },
      c.clock,
    );
    expect(work).toThrow(RangeError);
    expect(c.time - start).toBeGreaterThanOrEqual(15);
  });

  it("pads asynchronous work before it settles", async () => {
    const c = fakeClock();
    const work = slowedAsyncBy(
      4,
      async () => {
        // Puts the work after the first suspension: a wrapper that measured only up to the
        // returned promise would miss these 8 ms.
        await Promise.resolve();
        c.advance(8);
        return "done";
      },
      c.clock,
    );
    const start = c.time;
    const result = await work();
    expect(result).toBe("done");
    expect(c.time - start).toBeGreaterThanOrEqual(8 + 24);
  });

  it("leaves the work as it is at 1×, the rate of a build without the setting", () => {
    const f = (x: number) => x;
    const g = (x: number) => Promise.resolve(x);
    // `toBe` compares identity: the function comes back unwrapped.
    expect(slowedBy(1, f)).toBe(f);
    expect(slowedAsyncBy(1, g)).toBe(g);
    expect(WORKER_SLOWDOWN).toBe(1);
  });

  it.each<[unknown, number]>([
    ["4", 4],
    ["1.5", 1.5],
    ["1", 1],
    ["0.5", 1],
    ["-3", 1],
    ["fast", 1],
    ["Infinity", 1],
    [undefined, 1],
    [4, 1],
  ])("reads the setting %j as the rate %d", (text, rate) => {
    expect(slowdownRate(text)).toBe(rate);
  });

  it("pads by the thread's own clock when given none", () => {
    let began = 0;
    let ended = 0;
    slowedBy(3, () => {
      began = performance.now();
      while (performance.now() < began + 2) {
        // two milliseconds of work
      }
      ended = performance.now();
    })();
    // The wrapper's own measurement encloses `began` to `ended`, so its wait at 3× is at least
    // twice that span.
    expect(performance.now() - ended).toBeGreaterThanOrEqual(2 * (ended - began));
  });
});
