/*
 * Checks what coming back to the foreground does, depending on how long ago an interstitial ad was
 * last shown. Each test writes that time into the simulated host's storage, sends the app to the
 * background and back through the simulator, then looks for the overlay and the ad on the page.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { afterHostAnswered, journeyBrowser } from "../harness.ts";

const browser = journeyBrowser();
const LAST_SHOWN = "hostsim.kv.l.vad_interstitial_ad_last_shown_ts";
const LAST_SHOWN_KEY = "vad_interstitial_ad_last_shown_ts";

describe("returning to the foreground", () => {
  it("after an ad more than 90 seconds ago shows 'Accelerating network...', then the ad", async () => {
    const { page } = await browser.open();
    await page.getByTestId("operate-button").waitFor();
    await page.evaluate(
      (key) => localStorage.setItem(key, String(Date.now() - 100_000)),
      LAST_SHOWN,
    );

    await page.evaluate(() => {
      window.hostSimulator?.system.sendToBackground();
      window.hostSimulator?.system.bringToForeground();
    });
    const overlay = page.getByText("Accelerating network...");
    await overlay.waitFor();
    const shownAt = Date.now();
    const ad = page.getByTestId("host-interstitial-ad");
    await ad.waitFor();
    // The clock starts only once the overlay has been noticed, so 1500 ms leaves 500 ms of slack
    // under its 2 seconds.
    assert.ok(Date.now() - shownAt >= 1500, "the ad comes after the 2-second overlay");
    assert.match((await ad.textContent()) ?? "", /o1/);
    assert.equal(await overlay.count(), 0);
  });

  it("after an ad less than 90 seconds ago shows nothing", async () => {
    const { page } = await browser.open();
    await page.getByTestId("operate-button").waitFor();
    await page.evaluate(
      (key) => localStorage.setItem(key, String(Date.now() - 30_000)),
      LAST_SHOWN,
    );
    // The return reads the last-shown time; what it decides shows at once.
    await afterHostAnswered(page, "decodeLong", LAST_SHOWN_KEY, () =>
      page.evaluate(() => {
        window.hostSimulator?.system.sendToBackground();
        window.hostSimulator?.system.bringToForeground();
      }),
    );
    // count() does not wait, so an early look would pass for nothing; the host's answer about the
    // stored time has to come first.
    assert.equal(await page.getByText("Accelerating network...").count(), 0);
    const requests = await page.evaluate(
      () => window.hostSimulator?.calls.filter((c) => c.method === "showInterstitialAd").length,
    );
    assert.equal(requests, 0);
  });
});
