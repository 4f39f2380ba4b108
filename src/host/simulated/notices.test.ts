/*
 * Checks showNotice first in plain Node and then in a jsdom page. The order matters: the first
 * suite needs `document` to be undefined, and the second suite's beforeAll puts one on globalThis.
 * Fake timers stand for the display time, so expiry is tested without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { builtinEnvironments } from "vitest/runtime";
import { NOTICE_DURATION_MS, showNotice } from "./notices.ts";
import { APP_ID } from "../host_channels.ts";

const notices = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid="host-notice"]'));

describe("showNotice without a page", () => {
  it("draws nothing and does not fail", () => {
    expect(typeof document).toBe("undefined");
    expect(() => showNotice("Mail composer", "To: a@b.example")).not.toThrow();
  });
});

describe("showNotice", () => {
  // A page for this file only; the node project's worker setup does not run under jsdom.
  let teardown: (global: unknown) => unknown = () => undefined;
  beforeAll(async () => {
    ({ teardown } = await builtinEnvironments.jsdom.setup(globalThis, {}));
  });
  afterAll(async () => {
    await teardown(globalThis);
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Drops the stack container along with leftover notices, so the next test starts by creating
    // its own.
    document.body.innerHTML = "";
  });

  it("shows the title and body at the bottom of the page, as text", () => {
    showNotice("Mail composer", "To: <b>x@y.example</b>");
    const [notice] = notices();
    expect(notice?.textContent).toContain("Mail composer");
    expect(notice?.textContent).toContain("To: <b>x@y.example</b>");
    expect(notice?.querySelector("b")).toBeNull();
    expect(notice?.parentElement?.style.position).toBe("fixed");
  });

  it("stacks notices and removes each after a few seconds", () => {
    showNotice("One", "first");
    vi.advanceTimersByTime(1000);
    showNotice("Two", "second");
    expect(notices()).toHaveLength(2);
    // The clock now reads 4000 ms: the notice shown at 0 has expired, the one shown at 1000 lasts
    // until 5000. Heading and body are adjacent elements, hence "Twosecond" without a space.
    vi.advanceTimersByTime(NOTICE_DURATION_MS - 1000);
    expect(notices().map((n) => n.textContent)).toEqual(["Twosecond"]);
    vi.advanceTimersByTime(1000);
    expect(notices()).toHaveLength(0);
    expect(document.body.childElementCount).toBe(0);
  });

  it("closes at once when clicked", () => {
    showNotice("App store", `Store page of ${APP_ID}`);
    notices()[0]?.click();
    expect(notices()).toHaveLength(0);
    // The click also cleared the timer and removed the emptied stack; running what is left must
    // bring nothing back.
    vi.runAllTimers();
    expect(document.body.childElementCount).toBe(0);
  });
});
