/*
 * Drives the home screen through a whole connection against the simulated host, then through one
 * engine failure. The first test is a single ordered story in which each stage starts from the
 * state the previous one left: splash, disconnected, connecting, ad, connected, traffic,
 * disconnected. The page objects wait for what is visible, while the simulator supplies the server
 * and the traffic that the screen has to reflect.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { journeyBrowser, shot } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();

/** Records, from the first moment of every load, whether the splash page was ever drawn. */
const WATCH_SPLASH = `
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash-page"]')) window.__splashSeen = true;
  }).observe(document, { childList: true, subtree: true });
`;

describe("the home screen", () => {
  it("starts on the splash, connects with progress and traffic, and disconnects", async () => {
    const { page, context } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    // Init scripts run only in documents loaded after they are added, so the page that open() has
    // already loaded is not watched and restart() must follow.
    await context.addInitScript(WATCH_SPLASH);
    await home.restart();
    assert.equal(await page.evaluate(() => "__splashSeen" in window), true, "splash drawn first");

    await home.waitStatus("DISCONNECTED");
    assert.equal(await home.operateButton.textContent(), "GO");
    assert.equal(await home.flagCode(), "DEFAULT");
    assert.equal(await home.dotConnected(), false);
    assert.equal(await home.traffic.count(), 0);
    await shot(page, "home_disconnected");

    await home.operateButton.click();
    await home.waitStatus("CONNECTING...");
    await home.progress.getByText(/^\d+%$/).waitFor();
    await shot(page, "home_connecting");

    // Launch code 1 arrives with every connection and brings the simulated ad.
    await host.ad.waitFor();
    await shot(page, "ad");
    await host.closeAd();
    await home.waitStatus("CONNECTED");
    await page.getByRole("button", { name: "Disconnect" }).waitFor();
    // The expected flag comes from the server the engine reports, so the test does not depend on
    // which one was picked.
    const server = await page.evaluate(() => window.hostSimulator?.engine.connectedServer);
    const code = server?.region_code;
    assert.equal(typeof code, "string");
    await home.waitFlag(code as string);
    assert.equal(await home.dotConnected(), true);

    // Stop the simulated engine's own random reports, so that this one stays on screen.
    await page.evaluate(() => {
      const engine = window.hostSimulator?.engine;
      engine?.dispose();
      engine?.sendTraffic({ tx: 1500, rx: 2048, txTotal: 0, rxTotal: 0 });
    });
    await home.traffic.getByText("2.048k/s", { exact: true }).waitFor();
    // Rates are divided by 1000, not 1024, and received comes before sent: rx 2048 gives 2.048k/s
    // and tx 1500 gives 1.5k/s.
    assert.deepEqual(await home.trafficTexts(), ["2.048k/s", "1.5k/s"]);
    await shot(page, "home_connected_traffic");

    await home.tapDisconnect();
    await home.waitStatus("DISCONNECTING...");
    await home.waitStatus("DISCONNECTED");
    await home.traffic.waitFor({ state: "detached" });
    await home.waitFlag("DEFAULT");
    assert.equal(await home.dotConnected(), false);
  });

  it("shows an engine error with its code in the status box", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    // The second argument is the code that the message must end with. The button still has to read
    // GO after the failure.
    await page.evaluate(() => window.hostSimulator?.engine.setState(1, 2009, -1));
    await home.tipsError.waitFor();
    assert.equal(
      await home.tipsError.textContent(),
      "Connection timeout, please retry or select other regions [code=2009]",
    );
    assert.equal(await home.operateButton.textContent(), "GO");
    await shot(page, "home_error");
  });
});
