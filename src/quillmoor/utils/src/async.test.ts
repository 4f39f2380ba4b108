/*
 * Pins down two bridges between promises and streams. getValueObservableValue turns a value stream
 * into a promise of its current or first value, and fromFuture turns a promise into something to
 * subscribe to. The tests look past the results to the side effects: whether a subscription was
 * made and released, and whether a failure nobody listens for still surfaces as an unhandled
 * rejection.
 */
import { describe, expect, it, vi } from "vitest";
import type { Subscription } from "rxjs";
import { fromFuture, getValueObservableValue } from "./async.ts";
import { ValueSubject } from "./value_subject.ts";

describe("getValueObservableValue", () => {
  it("completes with the latest value without subscribing", async () => {
    const subject = new ValueSubject(1);
    subject.add(2);
    // The spy must be in place before the call under test, and it still calls the real subscribe.
    const subscribe = vi.spyOn(subject.stream, "subscribe");
    await expect(getValueObservableValue(subject)).resolves.toBe(2);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it("on an empty stream completes with the first value added, then stops listening", async () => {
    const subject = new ValueSubject<number>();
    const subscribe = vi.spyOn(subject.stream, "subscribe");
    const first = getValueObservableValue(subject);
    expect(subscribe).toHaveBeenCalledTimes(1);
    // The spy records what subscribe returned, which gives the test the helper's own subscription
    // to inspect.
    const subscription = subscribe.mock.results[0]?.value as Subscription;
    expect(subscription.closed).toBe(false);
    subject.add(7);
    // Comes after the promise has its value, so the result stays 7.
    subject.add(8);
    await expect(first).resolves.toBe(7);
    expect(subscription.closed).toBe(true);
  });

  it("fails when the empty stream errors or closes", async () => {
    const failing = new ValueSubject<number>();
    const failed = getValueObservableValue(failing);
    failing.addError(new TypeError("bad"));
    await expect(failed).rejects.toBeInstanceOf(TypeError);
    const closing = new ValueSubject<number>();
    const closed = getValueObservableValue(closing);
    closing.close();
    await expect(closed).rejects.toThrow("closed without a value");
  });
});

describe("fromFuture", () => {
  /** The reasons of the unhandled rejections raised while `act` runs and its rejections settle. */
  async function unhandledDuring(act: () => Promise<void>): Promise<unknown[]> {
    const reasons: unknown[] = [];
    const listener = (reason: unknown) => reasons.push(reason);
    process.on("unhandledRejection", listener);
    try {
      await act();
      // Node tells of unhandled rejections once the microtasks of the task have run.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off("unhandledRejection", listener);
    }
    return reasons;
  }

  it("passes the failure to a listener; one that comes after the listener left is left unhandled", async () => {
    const failure = new Error("time-out");
    const seen: unknown[] = [];
    const heard = await unhandledDuring(async () => {
      const failing = Promise.reject(failure);
      fromFuture(failing).subscribe({ error: (e: unknown) => seen.push(e) });
      // Handles the source promise itself and waits for it, so any report collected could come
      // only from a promise derived from it.
      await failing.catch(() => undefined);
    });
    expect(seen).toEqual([failure]);
    expect(heard).toEqual([]);

    const late = await unhandledDuring(async () => {
      let fail: (e: Error) => void = () => undefined;
      // The executor runs synchronously, so fail is the real reject function before it is called
      // below.
      const pending = new Promise<never>((_, reject) => (fail = reject));
      fromFuture(pending)
        .subscribe({ error: (e: unknown) => seen.push(e) })
        .unsubscribe();
      // Rejects after the listener has left. The catch on pending covers that promise, so the
      // single reported failure has to come from what fromFuture made of it.
      fail(failure);
      await pending.catch(() => undefined);
    });
    expect(late).toEqual([failure]);
    // Still the one entry from the first half: the unsubscribed listener was not called.
    expect(seen).toEqual([failure]);
  });
});
