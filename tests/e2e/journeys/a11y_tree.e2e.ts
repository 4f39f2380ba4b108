import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { journeyBrowser } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";

const browser = journeyBrowser();

/**
 * Records, from the first moment of every load, each new text of every live region: what a
 * screen reader would announce.
 */
const RECORD_ANNOUNCEMENTS = `
  window.__announced = [];
  const last = new WeakMap();
  new MutationObserver(() => {
    for (const region of document.querySelectorAll('[role="status"], [role="alert"], [aria-live]')) {
      if (region.getAttribute("aria-live") === "off") continue;
      const text = region.textContent ?? "";
      if (last.get(region) === text) continue;
      last.set(region, text);
      if (text !== "") window.__announced.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

function announced(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __announced: string[] }).__announced);
}

async function engine(page: Page, state: number, progress = -1): Promise<void> {
  await page.evaluate(
    ([s, p]) => window.hostSimulator?.engine.setState(s ?? 1, -1, p),
    [state, progress],
  );
}

describe("the accessibility tree", () => {
  it("names the connect button through disconnected, connecting 30 % and connected, and announces each state once", async () => {
    const { page, context } = await browser.open();
    await context.addInitScript(RECORD_ANNOUNCEMENTS);
    await page.reload();
    const home = new HomeScreen(page);
    await home.waitStatus("DISCONNECTED");
    // The connect button sits alone in its layer; its layer's tree is the button's.
    const slot = home.root.getByTestId("operate-button").or(home.progress);

    // Named by what it shows, then what it does (spoken "GO, Connect").
    assert.equal(await slot.ariaSnapshot(), '- button "GO, Connect": GO');
    assert.equal(
      await home.regionButton.getAttribute("aria-label"),
      "Select server. Auto Choose, not connected",
    );

    await engine(page, 2, 30);
    await home.waitStatus("CONNECTING...");
    const ring = home.root.getByRole("progressbar", { name: "Connecting" });
    assert.match(await ring.ariaSnapshot(), /^- progressbar "Connecting"/);
    assert.deepEqual(
      await ring.evaluate((e) =>
        ["aria-valuenow", "aria-valuemin", "aria-valuemax"].map((a) => e.getAttribute(a)),
      ),
      ["30", "0", "100"],
    );
    // The drawn "30%" is not read a second time beside the ring's value: the slot holds only
    // the ring (and the toolkit's picture of it).
    assert.doesNotMatch(await home.progress.ariaSnapshot(), /30|text/);
    await engine(page, 2, 40);
    await page.waitForFunction(
      () => document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow") === "40",
    );

    // Connected, with traffic reports and the same state reported again.
    await engine(page, 4);
    await home.waitStatus("CONNECTED");
    await home.traffic.waitFor();
    await engine(page, 4);
    await page.evaluate(() =>
      window.hostSimulator?.engine.sendTraffic({ tx: 5000, rx: 9000, txTotal: 0, rxTotal: 0 }),
    );
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="connected-info"]')?.textContent.includes("9"),
    );
    assert.equal(
      await home.root.getByTestId("operate-button").ariaSnapshot(),
      '- button "Disconnect"',
    );

    const texts = await announced(page);
    assert.deepEqual(texts, ["DISCONNECTED", "CONNECTING...", "CONNECTED"]);
    assert.equal(texts.filter((t) => t === "CONNECTED").length, 1);
  });

  it("speaks the user's language: the names of an Arabic home page are Arabic", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    await page.evaluate(() => window.hostSimulator?.locales.setLocales(["ar-EG"]));
    await home.restart();
    await home.waitStatus("غير متصل");
    // The region button comes with the configuration, which may follow the status.
    await home.regionButton.waitFor();
    assert.equal(
      await home.root.getByTestId("operate-button").ariaSnapshot(),
      '- button "انطلق، اتصال": انطلق',
    );
    const tree = await home.root.ariaSnapshot();
    assert.match(tree, /- button "فتح قائمة التنقل"/);
    assert.match(tree, /- button "اختر خادمًا\. [^"]+، غير متصل"/);
    // No name is left in English.
    assert.doesNotMatch(tree, /Connect|Select server|menu|Loading|Navigation/i);
  });
});
