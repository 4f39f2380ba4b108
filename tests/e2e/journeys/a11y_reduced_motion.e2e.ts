/*
 * Walks one page at 320x568 with reduced motion on, checking where the keyboard focus lands and
 * which names and states the controls report. The simulated host supplies the engine states, and
 * the page's own attributes are read back after each step. The sections share that page and run in
 * order: drawer, ring, selector and FAQ, with the drawer and the selector each closed before the
 * next section starts.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { journeyBrowser } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();

const focused = (target: Locator) =>
  target.evaluate((e) => e === document.activeElement || e.contains(document.activeElement));

/** The accessible names of the controls Tab reaches from the page's start, in order. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    // An element without the attribute is recorded as an empty string, so the list keeps one entry
    // per press and index 2 is the third Tab.
    names.push(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""));
  }
  return names;
}

describe("the keyboard with reduced motion", () => {
  it("reads the top bar first, moves focus into the drawer and back, names the ring and the search toggle", async () => {
    const { page } = await browser.open({ viewport: { width: 320, height: 568 } });
    await page.emulateMedia({ reducedMotion: "reduce" });
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitStatus("DISCONNECTED");
    await host.setNoFill(true);
    // The region button may come later than the status. Tabbing before it is there would put the
    // connect button second and break the order checked below.
    await home.regionButton.waitFor();

    const order = await tabOrder(page, 3);
    assert.equal(order[0], "Open navigation menu");
    assert.match(order[1] ?? "", /^Select server\./);
    assert.equal(order[2], "GO, Connect");

    // Open the drawer from the keyboard: the focus goes into it, and comes back on closing.
    const menu = page.getByTestId("menu-button");
    await menu.focus();
    await page.keyboard.press("Enter");
    const drawer = page.getByRole("dialog", { name: "Navigation" });
    await drawer.waitFor();
    // A visible dialog does not yet prove that focus has moved, so the move itself is waited for.
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    assert.ok(await focused(drawer), "focus inside the open drawer");
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "hidden" });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "menu-button",
    );

    // The ring tells what the engine does.
    await host.setEngineState(5);
    await page.getByRole("progressbar", { name: "Disconnecting" }).waitFor();
    await host.setEngineState(2, -1, 40);
    await page.getByRole("progressbar", { name: "Connecting" }).waitFor();
    // Back to state 1, so the selector is not opened over a half-made connection.
    await host.setEngineState(1);

    // The selector's search toggle tells whether the field is open; an empty result is read out.
    await home.regionButton.focus();
    await page.keyboard.press("Enter");
    const selector = page.locator('[data-route="vpn_server_selector_page"]');
    const toggle = selector.getByRole("button", { name: "Search", exact: true });
    await toggle.waitFor();
    assert.equal(await toggle.getAttribute("aria-pressed"), "false");
    await toggle.focus();
    await page.keyboard.press("Enter");
    const field = selector.getByTestId("region-search");
    await field.waitFor();
    assert.equal(await toggle.getAttribute("aria-pressed"), "true");
    // These keys go to whatever holds focus, so the empty result appears only if opening the
    // search also moved focus into the field.
    await page.keyboard.type("zzzz");
    await selector.getByRole("status").getByText("Nothing matches your search").waitFor();
    // Typing left the focus in the field; Enter must be pressed on the toggle to close it.
    await toggle.focus();
    await page.keyboard.press("Enter");
    await field.waitFor({ state: "detached" });
    assert.equal(await toggle.getAttribute("aria-pressed"), "false");
    await host.pressBack();
    await selector.waitFor({ state: "detached" });

    // The FAQ's questions are headings one level under the page's title.
    await home.drawer.goTo("FAQ");
    const faq = page.locator('[data-route="faq_page"]');
    await faq.locator("[aria-expanded]").first().waitFor();
    const levels = await faq.evaluate((root) =>
      [...root.querySelectorAll("h1, h2, h3, h4, h5, h6")].map((h) => h.tagName),
    );
    // The whole list is compared in document order: a skipped level, a second title or an eighth
    // question fails.
    assert.deepEqual(levels, ["H1", ...Array<string>(7).fill("H2")]);
  });
});
