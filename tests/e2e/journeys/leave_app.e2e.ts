/*
 * Presses the system back button on the home screen and checks how the app goes away: at once
 * while disconnected, after an ad and a timed overlay while connected. The simulator's record of
 * ad requests, read inside the page, shows which locations were asked for on the way.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { journeyBrowser, shot } from "../harness.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();

/** Locations of the ads asked for so far. */
function adLocations(): string[] {
  // Runs in the page through evaluate, so it can use page globals but nothing from this module;
  // without a simulator the list is empty.
  return window.hostSimulator?.vad.adRequests.map((r) => r.location) ?? [];
}

describe("leaving the app with back", () => {
  it("while disconnected closes the app at once", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitStatus("DISCONNECTED");
    await host.pressBack();
    await host.appClosed.waitFor();
    assert.deepEqual(await page.evaluate(adLocations), []);
    assert.equal(await new Dialogs(page).leavingApp.count(), 0);
  });

  it("while connected shows the leave-app ad, then Leaving app... for 2 s, then closes", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    const dialogs = new Dialogs(page);
    await home.waitReady();
    // No ad at the connection, so that none was shown in the last minute.
    await host.setNoFill(true);
    await home.connect();
    await host.setNoFill(false);

    await host.pressBack();
    await host.ad.waitFor();
    assert.match((await host.ad.textContent()) ?? "", /Location: o2/);
    // The request for c1 is recorded although filling was off, so it stands before the o2 ad that
    // back brought up.
    assert.deepEqual(await page.evaluate(adLocations), ["c1", "o2"]);
    await shot(page, "ad_leave_app");
    await host.closeAd();

    await dialogs.leavingApp.waitFor();
    const shownAt = Date.now();
    await shot(page, "leaving_app");
    assert.equal(await host.appClosed.count(), 0);
    await host.appClosed.waitFor();
    const shownMs = Date.now() - shownAt;
    // The clock starts when the overlay is first seen, so the nominal 2000 ms gets 800 ms of slack
    // below and 1500 ms above.
    assert.ok(shownMs > 1200 && shownMs < 3500, `the overlay showed for ${shownMs} ms`);
  });
});
