import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { afterHostAnswered, journeyBrowser } from "../harness.ts";

const browser = journeyBrowser();
const LAST_SHOWN = "hostsim.kv.l.vad_interstitial_ad_last_shown_ts";
const LAST_SHOWN_KEY = "vad_interstitial_ad_last_shown_ts";

describe("interstitial ads", () => {
  it("a launch code from the host shows the simulated ad, and its answer reaches the pacing state", async () => {
    const { page } = await browser.open();
    await page.getByTestId("operate-button").waitFor();
    const before = Date.now();

    await page.evaluate(() => window.hostSimulator?.engine.sendLaunchCode(2));
    const ad = page.getByTestId("host-interstitial-ad");
    await ad.waitFor();
    assert.match((await ad.textContent()) ?? "", /c2/);

    // Another request while the ad shows is refused by the client, without asking the host.
    // Launch code 3 after it reads the last-shown time (none yet, so it shows nothing): once
    // that read is answered, code 1 has been dealt with.
    await afterHostAnswered(page, "decodeLong", LAST_SHOWN_KEY, () =>
      page.evaluate(() => {
        window.hostSimulator?.engine.sendLaunchCode(1);
        window.hostSimulator?.engine.sendLaunchCode(3);
      }),
    );
    const requests = await page.evaluate(
      () => window.hostSimulator?.calls.filter((c) => c.method === "showInterstitialAd").length,
    );
    assert.equal(requests, 1);

    await page.getByRole("button", { name: "Close ad" }).click();
    await ad.waitFor({ state: "detached" });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAST_SHOWN);
    const stamp = Number(await page.evaluate((key) => localStorage.getItem(key), LAST_SHOWN));
    assert.ok(stamp >= before && stamp <= Date.now(), `time stamp ${stamp} is when the ad closed`);

    // The ad just shown keeps the 90-second rule shut: launch code 3 reads the time and asks
    // for nothing, not even the loading overlay that comes before an ad.
    await afterHostAnswered(page, "decodeLong", LAST_SHOWN_KEY, () =>
      page.evaluate(() => window.hostSimulator?.engine.sendLaunchCode(3)),
    );
    assert.equal(await page.getByText("Accelerating network...").count(), 0);
    const after = await page.evaluate(
      () => window.hostSimulator?.calls.filter((c) => c.method === "showInterstitialAd").length,
    );
    assert.equal(after, 1);
  });
});
