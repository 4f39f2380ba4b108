// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySettingsStorage } from "./app_settings.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { installVad, VAD_SETTINGS_KEY, type VadHostOptions } from "./vad_host.ts";
import { HostChannel } from "../host_channels.ts";

/**
 * Each call gets its own storage and host, so settings don't leak between tests. Without a
 * `document` option the ad and the form are drawn in the jsdom page.
 */
function setup(options: VadHostOptions = {}) {
  const storage = memorySettingsStorage();
  const host = new SimulatedHost();
  const vad = installVad(host, { storage, ...options });
  // Answers in the order they arrive, which can differ from the order of the requests.
  const settled: unknown[] = [];
  const request = (location: string) =>
    host.call(HostChannel.vad, "showInterstitialAd", { location }).then((answer) => {
      settled.push(answer);
      return answer;
    });
  return { host, vad, storage, settled, request };
}

const ad = () => document.querySelector('[data-testid="host-interstitial-ad"]');

// The fake clock has to be in place before an ad is requested, because its closing timer and
// countdown both start at that moment.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Clears what a test left in the body, so the next test's lookups start from an empty page.
  document.body.replaceChildren();
});

describe("vad host: showInterstitialAd", () => {
  it("answers false at once and shows nothing when there is no fill", async () => {
    const { vad, request } = setup();
    vad.updateSettings({ noFill: true });
    await expect(request("c1")).resolves.toBe(false);
    expect(ad()).toBeNull();
    // A refused request is still logged, with its answer already filled in.
    expect(vad.adRequests).toEqual([expect.objectContaining({ location: "c1", answer: false })]);
  });

  // Both rows run on the same timer; with a null document nothing is drawn, yet the answer must
  // still wait out the delay.
  it.each([
    ["with no document, after the delay", null],
    ["drawn over the page, when it closes by itself", document],
  ])("answers true %s", async (_, doc) => {
    const { vad, settled, request } = setup({ document: doc });
    vad.updateSettings({ autoCloseMs: 3000 });
    void request("o2");
    // One millisecond before the 3000 ms are over. The countdown last ticked at 2000 ms, where
    // ceil((3000 - 2000) / 1000) gives the 1 s expected below.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toEqual([]);
    expect(vad.adRequests).toEqual([expect.objectContaining({ location: "o2", answer: null })]);
    if (doc !== null)
      expect(ad()?.textContent).toMatch(/Advertisement.*Location: o2.*Closes in 1 s/);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([true]);
    expect(vad.adRequests[0]?.answer).toBe(true);
    expect(ad()).toBeNull();
  });

  it("answers true when the close button is pressed, and refuses a second ad meanwhile", async () => {
    const { settled, request } = setup();
    void request("c1");
    // Advancing by zero runs pending promise callbacks without moving the clock, so the ad stays
    // far from closing by itself.
    await vi.advanceTimersByTimeAsync(0);
    await expect(request("c2")).resolves.toBe(false);
    expect(ad()?.textContent).toContain("Location: c1");
    (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // The second request was refused while the first ad was showing, so its false comes before the
    // true of the closed ad.
    expect(settled).toEqual([false, true]);
    expect(ad()).toBeNull();
  });
});

describe("vad host: consent and settings", () => {
  it("answers editUserConsent once the form is closed", async () => {
    const { host, vad } = setup();
    // A marker that no handler returns, which tells a call still waiting from one that has
    // answered.
    let answer: unknown = "pending";
    void host.call(HostChannel.vad, "editUserConsent", null).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(0);
    const form = document.querySelector('[data-testid="host-consent-form"]');
    expect(answer).toBe("pending");
    const reject = [...(form?.querySelectorAll("button") ?? [])].find(
      (b) => b.textContent === "Reject",
    );
    // If the form or its button were missing, this would do nothing and the answer would stay
    // "pending", failing the check below.
    reject?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
    expect(vad.consentChoices).toEqual(["rejected"]);
    expect(document.querySelector('[data-testid="host-consent-form"]')).toBeNull();
  });

  it("keeps the settings across installs and refuses a bad value", () => {
    const { vad, storage } = setup();
    vad.updateSettings({ noFill: true });
    // The refused update must leave the stored settings as they were. They are stored whole, so
    // the default 5000 appears although only `noFill` was ever set.
    expect(() => vad.updateSettings({ autoCloseMs: -1 })).toThrow(TypeError);
    expect(JSON.parse(storage.getItem(VAD_SETTINGS_KEY) ?? "null")).toEqual({
      noFill: true,
      autoCloseMs: 5000,
    });
    // The new host shares only the storage with the first, so these values can come from nowhere
    // else.
    const again = installVad(new SimulatedHost(), { storage });
    expect(again.settings()).toEqual({ noFill: true, autoCloseMs: 5000 });
  });
});
