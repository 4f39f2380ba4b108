/*
 * Checks the three ways a read of a value stream can end: at once with a stored value, later with
 * the first value added, or in a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import type { Subscription } from "rxjs";
import { getValueObservableValue } from "./async.ts";
import { ValueSubject } from "./value_subject.ts";

describe("getValueObservableValue", () => {
  it("completes with the latest value without subscribing", async () => {
    const subject = new ValueSubject(1);
    subject.add(2);
    const subscribe = vi.spyOn(subject.stream, "subscribe");
    await expect(getValueObservableValue(subject)).resolves.toBe(2);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it("on an empty stream completes with the first value added, then stops listening", async () => {
    const subject = new ValueSubject<number>();
    const subscribe = vi.spyOn(subject.stream, "subscribe");
    const first = getValueObservableValue(subject);
    expect(subscribe).toHaveBeenCalledTimes(1);
    const subscription = subscribe.mock.results[0]?.value as Subscription;
    expect(subscription.closed).toBe(false);
    subject.add(7);
    // Unsubscribing waits for a microtask, so 8 still reaches the listener; the promise has
    // already settled on 7 and ignores it.
    subject.add(8);
    await expect(first).resolves.toBe(7);
    // The microtask that unsubscribes was queued during add(7), before the await above, so it has
    // run by now.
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
    // Closing without a value must reject, or a waiting caller would hang.
    await expect(closed).rejects.toThrow("closed without a value");
  });
});
