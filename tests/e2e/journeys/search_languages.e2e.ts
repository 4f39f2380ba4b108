/*
 * Checks that region search finds the expected cities for what people type in seven languages. A
 * table maps each language tag to its queries and results, and one journey is made per tag: it
 * sets the host's language, restarts the app, opens the search field and enters the queries one
 * after another. Queries that must work in every language are added to each journey.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { journeyBrowser } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";

const browser = journeyBrowser();

/**
 * Cities in the order the grid lists them; `waitCities` compares order as well as content.
 */
const US = ["New York", "Los Angeles", "Dallas"];

/** What is typed in each language, and the cities of the regions it must find, in list order. */
const QUERIES: Readonly<Record<string, readonly (readonly [string, readonly string[]])[]>> = {
  "en-US": [["UK", ["London"]]],
  "es-ES": [
    ["EE. UU.", US],
    ["Germany", ["Frankfurt"]],
  ],
  "pt-BR": [
    ["EUA", US],
    ["ger", ["Frankfurt"]],
  ],
  "ru-RU": [
    ["США", US],
    ["Germany", ["Frankfurt"]],
  ],
  "zh-Hans-CN": [
    ["Germany", ["Frankfurt"]],
    ["USA", US],
  ],
  "fa-IR": [
    ["ايالات", US],
    ["آمریکا", US],
    ["UAE", ["Dubai"]],
  ],
  "ar-EG": [
    ["امارات", ["Dubai"]],
    ["مملكة", ["London"]],
    ["ولايات", US],
  ],
};

/** In every language: native names; the automatic choice's code finds nothing. */
const EVERYWHERE: readonly (readonly [string, readonly string[]])[] = [
  ["Deutschland", ["Frankfurt"]],
  ["España", ["Madrid"]],
  ["日本", ["Tokyo"]],
  ["defa", []],
];

/** Waits until the grid shows exactly the cells of `cities`, in order. */
async function waitCities(page: Page, cities: readonly string[]): Promise<void> {
  // The list is compared as a whole, so missing, additional or reordered cells all keep it
  // waiting. An empty list is met when no cell is left, as for "defa".
  await page.waitForFunction((expected) => {
    const cells = document.querySelectorAll(
      '[data-route="vpn_server_selector_page"] [data-testid="region-cell"]',
    );
    const shown = Array.from(cells, (c) => c.querySelectorAll("p")[1]?.textContent ?? "");
    return JSON.stringify(shown) === JSON.stringify(expected);
  }, cities);
}

describe("region search in each language", () => {
  for (const [tag, queries] of Object.entries(QUERIES)) {
    it(`${tag}: finds what people type`, async () => {
      const { page } = await browser.open({ viewport: { width: 320, height: 568 } });
      const home = new HomeScreen(page);
      await home.waitReady();
      await page.evaluate((t) => window.hostSimulator?.locales.setLocales([t]), tag);
      await home.restart();
      await home.regionButton.click();
      const selector = page.locator('[data-route="vpn_server_selector_page"]');
      await selector.getByTestId("region-cell").first().waitFor();
      await selector.getByTestId("region-search-open").click();
      const field = selector.getByTestId("region-search");
      for (const [query, cities] of [...queries, ...EVERYWHERE]) {
        // `fill` replaces the previous text, so no clearing is needed between queries.
        await field.fill(query);
        // A bare time-out would not tell which query failed. The handler reads the cities shown at
        // that moment and fails with both.
        await waitCities(page, cities).catch(async (error: unknown) => {
          const shown = await selector
            .getByTestId("region-cell")
            .evaluateAll((cells) => cells.map((c) => c.querySelectorAll("p")[1]?.textContent));
          assert.fail(`"${query}" shows ${JSON.stringify(shown)}: ${String(error)}`);
        });
      }
    });
  }
});
