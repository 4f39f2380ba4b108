import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { journeyBrowser, shot } from "../harness.ts";
import { FaqScreen } from "../pages/faq.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();
const LAST_AD = "hostsim.kv.l.vad_interstitial_ad_last_shown_ts";

/** Animations still running a moment after they began (endless ones keep running). */
async function runningAnimations(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  return page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === "running").length,
  );
}

async function connecting(page: Page): Promise<void> {
  await page.evaluate(() => window.hostSimulator?.engine.setState(2, -1, 30));
  await new HomeScreen(page).waitStatus("CONNECTING...");
}

/** A return to the foreground long after the last ad: "Accelerating network...", then an ad. */
async function returnForAd(page: Page): Promise<void> {
  await page.evaluate((key) => {
    localStorage.setItem(key, "1");
    window.hostSimulator?.system.sendToBackground();
    window.hostSimulator?.system.bringToForeground();
  }, LAST_AD);
  await page.getByText("Accelerating network...").waitFor();
}

function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName ?? null,
  );
}

/** No two of the elements overlap. */
async function assertApart(locators: readonly Locator[]): Promise<void> {
  const boxes = await Promise.all(locators.map((l) => l.boundingBox()));
  boxes.forEach((a, i) => {
    boxes.slice(i + 1).forEach((b, j) => {
      assert.ok(a !== null && b !== null);
      const apart =
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      assert.ok(
        apart,
        `${locators[i]?.toString() ?? ""} and ${locators[i + j + 1]?.toString() ?? ""} overlap`,
      );
    });
  });
}

describe("display settings and overlays", () => {
  it("with reduced motion, the progress ring and the loading bounce stand still", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    await connecting(page);
    assert.ok((await runningAnimations(page)) > 0, "the ring spins by default");

    await page.emulateMedia({ reducedMotion: "reduce" });
    assert.equal(await runningAnimations(page), 0, "the ring stands still");
    await shot(page, "reduced_motion_connecting");
    await page.evaluate(() => window.hostSimulator?.engine.setState(1, -1, -1));
    await returnForAd(page);
    assert.equal(await runningAnimations(page), 0, "the overlay's bounce stands still");
    await shot(page, "reduced_motion_overlay");
  });

  it("the loading overlay and the host's ad take focus and give it back", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitStatus("DISCONNECTED");
    await home.operateButton.focus();
    await returnForAd(page);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute("data-testid")),
      "loading-overlay",
    );
    // Tab stays in the overlay: the controls under it are out of reach.
    await page.keyboard.press("Tab");
    assert.notEqual(await focusedLabel(page), "Connect");
    await host.ad.waitFor();
    assert.equal(await focusedLabel(page), "Close ad");
    await page.keyboard.press("Enter");
    await host.ad.waitFor({ state: "detached" });
    assert.equal(await focusedLabel(page), "Connect");
  });

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    it(`at 200 % text size on ${viewport.width}x${viewport.height}, the texts grow and stay whole`, async () => {
      const { page } = await browser.open({ viewport });
      const home = new HomeScreen(page);
      await home.waitStatus("DISCONNECTED");
      // The browser's own text size setting, as its settings page sets it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      const size = await home.tips.locator("p").evaluate((p) => getComputedStyle(p).fontSize);
      assert.equal(size, "32px", "the status text follows the text size");
      await page.evaluate(() => window.hostSimulator?.engine.setState(1, 2009, -1));
      await home.tipsError.waitFor();
      await shot(page, `text_200_home_error_${viewport.width}`);
      await assertApart([home.tipsError, page.getByTestId("features"), home.operateButton]);
      await home.operateButton.scrollIntoViewIfNeeded();
      await shot(page, `text_200_home_error_scrolled_${viewport.width}`);
      await page.evaluate(() => window.hostSimulator?.engine.setState(1, -1, -1));
      await new HostScreens(page).setNoFill(true);
      await home.connect();
      await shot(page, `text_200_home_connected_${viewport.width}`);
      await home.drawer.open();
      await shot(page, `text_200_drawer_${viewport.width}`);
      await home.drawer.entries.getByText("FAQ", { exact: true }).click();
      const faq = new FaqScreen(page);
      await faq.waitOpen();
      await shot(page, `text_200_faq_${viewport.width}`);
      await new HostScreens(page).pressBack();
      await faq.root.waitFor({ state: "detached" });
      await home.regionButton.press("Enter");
      const selector = new SelectorScreen(page);
      await selector.waitGrid();
      await shot(page, `text_200_selector_${viewport.width}`);
    });
  }
});
