import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { journeyBrowser, shot } from "../harness.ts";
import { FaqScreen } from "../pages/faq.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();

/** The focused element's accessible name (or its text), and whether it draws a focus ring. */
function focusNow(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!(e instanceof HTMLElement) || e === document.body) return { name: "", ring: false };
    const style = getComputedStyle(e);
    const ring =
      e.matches(":focus-visible") &&
      style.outlineStyle !== "none" &&
      Number.parseFloat(style.outlineWidth) > 0;
    return { name: e.getAttribute("aria-label") ?? e.textContent, ring };
  });
}

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 30 } = {}) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((e) => e === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  throw new Error(`focus never reached ${target.toString()}`);
}

/** The focused control is `target`, and it shows its focus ring. */
async function assertFocused(page: Page, target: Locator, what: string): Promise<void> {
  assert.ok(
    await target.evaluate((e) => e === document.activeElement),
    `${what} has focus (focus is on "${(await focusNow(page)).name}")`,
  );
  assert.ok((await focusNow(page)).ring, `${what} shows a focus ring`);
}

describe("the keyboard alone", () => {
  it("connects, picks a region, opens the drawer and the FAQ and comes back, focus visible throughout", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitStatus("DISCONNECTED");
    // No ad at the connection; the ads' own focus moves are checked on their own.
    await new HostScreens(page).setNoFill(true);

    // Connect: the focus stays with the button while it turns into the ring and back.
    const connect = page.getByRole("button", { name: "GO, Connect", exact: true });
    await tabTo(page, connect);
    await assertFocused(page, connect, "Connect");
    await shot(page, "keyboard_connect");
    await page.keyboard.press("Enter");
    await home.waitStatus("CONNECTED");
    const disconnect = page.getByRole("button", { name: "Disconnect", exact: true });
    await assertFocused(page, disconnect, "Disconnect");

    // The selector: its title takes focus; a region picked by Enter closes it and connects.
    const selector = new SelectorScreen(page);
    await tabTo(page, home.regionButton);
    assert.match((await focusNow(page)).name, /^Select server\. .+, connected$/);
    await assertFocused(page, home.regionButton, "the region button");
    await page.keyboard.press("Enter");
    await selector.waitGrid();
    await page.waitForFunction(() => document.activeElement?.tagName === "H1");
    assert.equal(await selector.title.evaluate((e) => e === document.activeElement), true);
    const cell = selector.cells.nth(1);
    await tabTo(page, cell);
    await assertFocused(page, cell, "a region cell");
    await shot(page, "keyboard_selector");
    await page.keyboard.press("Enter");
    await selector.root.waitFor({ state: "detached" });
    await home.waitStatus("CONNECTED");
    // Back on home, focus is where the selector was opened from.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "toolbar-region-button",
    );
    await assertFocused(page, home.regionButton, "the region button again");

    // The drawer opens and closes from the keyboard, focus returning to the menu button.
    await tabTo(page, home.menuButton, { back: true });
    await assertFocused(page, home.menuButton, "the menu button");
    await page.keyboard.press("Enter");
    await page.getByRole("navigation", { name: "Navigation" }).waitFor();
    await page.keyboard.press("Escape");
    await home.drawer.root.waitFor({ state: "hidden" });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Open navigation menu",
    );

    // The FAQ from the drawer: a question unfolds with Enter; back closes the page.
    await page.keyboard.press("Enter");
    await home.drawer.root.waitFor();
    const faqEntry = home.drawer.entries.filter({ hasText: "FAQ" });
    await tabTo(page, faqEntry);
    await assertFocused(page, faqEntry, "the FAQ entry");
    await shot(page, "keyboard_drawer");
    await page.keyboard.press("Enter");
    const faq = new FaqScreen(page);
    await faq.waitOpen();
    await page.waitForFunction(() => document.activeElement?.textContent === "FAQ");
    const third = faq.questions.nth(2);
    await tabTo(page, third);
    await assertFocused(page, third, "the third question");
    assert.equal(await third.getAttribute("aria-expanded"), "false");
    await page.keyboard.press("Enter");
    await faq.waitAnswersShown([true, false, true, false, false, false, false]);
    assert.equal(await third.getAttribute("aria-expanded"), "true");
    await shot(page, "keyboard_faq");
    const back = faq.root.getByRole("button", { name: "Back" });
    await tabTo(page, back, { back: true });
    await assertFocused(page, back, "Back");
    await page.keyboard.press("Enter");
    await faq.root.waitFor({ state: "detached" });
    // The drawer entry that opened the FAQ is gone with the drawer: the menu button has focus.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Open navigation menu",
    );
    await assertFocused(page, home.menuButton, "the menu button again");
  });
});
