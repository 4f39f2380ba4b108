/*
 * Drives the search fields of the server selector and of the apps-bypass list, and the row of
 * recently used regions, through a real page. Each journey opens its own page, waits for the home
 * screen and works through page objects, then compares what is drawn with what was there before or
 * with the calls the simulated host recorded. Grids and lists redraw some time after the field
 * changes, so reads of them follow a wait for the expected content. Screenshots are taken along
 * the way, some at a narrow size that is undone afterwards.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { hostCalls, journeyBrowser, resizeTo, shot, until } from "../harness.ts";
import { BypassScreen } from "../pages/bypass.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();

/** The server addresses of the last "startVpn". */
async function lastStartServers(page: import("playwright-core").Page): Promise<string[]> {
  // The start request carries its servers as JSON text in `detail`. The result has one region code
  // per server, repeats included: two servers in Japan give JP twice, which is why the caller
  // compares sets. Without a start the list is empty.
  const starts = await hostCalls(page, "startVpn");
  const last = starts.at(-1)?.arguments as { detail: string } | undefined;
  if (last === undefined) return [];
  const parsed = JSON.parse(last.detail) as { vpn_server_list: { region_code: string }[] };
  return parsed.vpn_server_list.map((s) => s.region_code);
}

describe("search in the server selector", () => {
  it("narrows the grid to a country or a city, restores it when cleared, and back closes the field first", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitReady();
    await home.regionButton.click();
    const selector = new SelectorScreen(page);
    await selector.waitGrid();
    // The first eight cells are the reference for three later comparisons: with an empty field,
    // after clearing, and after closing the field.
    const before = await selector.cellTexts(8);

    await selector.openSearch();
    assert.deepEqual(await selector.cellTexts(8), before, "an empty field changes nothing");
    await selector.search("ger");
    // The grid follows the field with a delay. Reading the flags at once could still find the full
    // grid, so this waits until fewer than four cells are left.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="region-cell"]').length < 4,
    );
    const flags = await selector.drawnFlags();
    assert.ok(flags.length > 0);
    assert.deepEqual(new Set(flags), new Set(["DE"]), "only Germany's regions");
    await shot(page, "search-ger");

    await selector.search("frank");
    await selector.waitDescriptions(["Frankfurt"]);
    assert.deepEqual(
      (await selector.cellTexts(10)).map((c) => c.desc),
      ["Frankfurt"],
    );
    await selector.search("auto");
    // The grid follows the field as soon as it can be drawn.
    await until(
      async () =>
        JSON.stringify((await selector.cellTexts(10)).map((c) => c.flag)) === '["DEFAULT"]',
      "only the automatic choice",
    );

    await selector.root.getByTestId("region-search-clear").click();
    await selector.waitDescriptions(before.map((c) => c.desc));
    assert.deepEqual(await selector.cellTexts(8), before, "cleared: the grid as before");

    // Text is left in the field on purpose: the first back press must close the field and drop its
    // filter while the page stays, and the second one closes the page.
    await selector.search("tok");
    await host.pressBack();
    await selector.root.getByTestId("region-search").waitFor({ state: "detached" });
    await selector.waitDescriptions(before.map((c) => c.desc));
    assert.deepEqual(await selector.cellTexts(8), before, "closed: the grid as before");
    assert.equal(await selector.root.count(), 1, "the page stays open");
    await host.pressBack();
    await selector.root.waitFor({ state: "detached" });
  });

  it("ignores accents in Portuguese: austria finds Áustria, São Paulo finds Sao Paulo", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    await page.evaluate(() => window.hostSimulator?.locales.setLocales(["pt-BR"]));
    // The new language is set on the host while the app is running; the restart makes the app
    // start with it, and the Portuguese heading below confirms that.
    await home.restart();
    await home.regionButton.click();
    const selector = new SelectorScreen(page);
    await selector.root.getByRole("heading", { name: "Escolher servidor" }).waitFor();
    await selector.cells.first().waitFor();
    await selector.openSearch();

    await selector.search("austria");
    await selector.waitDescriptions(["Vienna"]);
    assert.deepEqual(await selector.cellTexts(10), [
      { flag: "AT", name: "Áustria", desc: "Vienna" },
    ]);
    // The opposite direction to the first query: here the typed text has the accent and the city's
    // name has none, so accents have to be ignored on both sides.
    await selector.search("São Paulo");
    await selector.waitDescriptions(["Sao Paulo"]);
    assert.deepEqual(await selector.cellTexts(10), [
      { flag: "BR", name: "Brasil", desc: "Sao Paulo" },
    ]);
    // Matches the country name Brasil in capitals, so letter case is ignored as well.
    await selector.search("BRASIL");
    await selector.waitDescriptions(["Sao Paulo"]);
    assert.equal(await selector.cells.count(), 1);
    await shot(page, "search-pt");
  });
});

describe("recent regions", () => {
  it("shows the last regions connected through, most recent first, and a tap starts that region", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    const selector = new SelectorScreen(page);
    await home.regionButton.click();
    await selector.waitGrid();
    assert.equal(
      await selector.root.getByTestId("recent-regions").count(),
      0,
      "hidden while empty",
    );

    // Tokyo is connected first and Paris second, so the row must later read Paris, Tokyo.
    for (const city of ["Tokyo", "Paris"]) {
      // In the first round the selector is still open from the check above. The tap on a city
      // closes it, so the second round has to open it again.
      if ((await selector.root.count()) === 0) {
        await home.regionButton.click();
        await selector.waitGrid();
      }
      await selector.openSearch();
      await selector.search(city);
      await selector.waitDescriptions([city]);
      await selector.cell(city).click();
      await selector.root.waitFor({ state: "detached" });
      await home.waitStatus("CONNECTED");
      // Each round ends disconnected, so the next wait for CONNECTED cannot be met by the
      // connection before it.
      await home.tapDisconnect();
      await home.waitStatus("DISCONNECTED");
    }

    await home.regionButton.click();
    await selector.waitGrid();
    const recent = selector.root.getByTestId("recent-region");
    await recent.first().waitFor();
    // The second paragraph of a cell holds the city, the first one the country's name.
    assert.deepEqual(
      await recent.evaluateAll((cells) =>
        cells.map((c) => c.querySelectorAll("p")[1]?.textContent),
      ),
      ["Paris", "Tokyo"],
    );
    await shot(page, "recent-regions");
    await resizeTo(page, { width: 320, height: 568 });
    await shot(page, "recent-regions-320");
    await resizeTo(page, { width: 390, height: 844 });
    await selector.openSearch();
    assert.equal(
      await selector.root.getByTestId("recent-regions").count(),
      0,
      "hidden while searching",
    );
    // The button that opened the field also closes it. The row had gone although nothing was
    // typed, so an open field is enough to hide it.
    await selector.root.getByTestId("region-search-open").click();
    await selector.root.getByTestId("recent-regions").waitFor();

    // Index 1 is Tokyo, the older of the two. The last start must then carry servers in JP alone.
    await recent.nth(1).click();
    await selector.root.waitFor({ state: "detached" });
    await home.waitStatus("CONNECTED");
    assert.deepEqual(new Set(await lastStartServers(page)), new Set(["JP"]), "Tokyo's servers");
    await home.waitFlag("JP");
  });
});

describe("search in the apps-bypass list", () => {
  it("finds Camera by cam; its switch survives clearing; leaving saves the whole list", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitReady();
    // Sets a known list before the page is opened, so that the list expected at the end can be
    // worked out from it.
    const bypassedBefore = ["com.example.banking", "com.example.clock"];
    await page.evaluate(
      (list) => window.hostSimulator?.appsBypass.setBypassList(list),
      bypassedBefore,
    );
    await home.drawer.goTo("Apps Bypass Settings");
    const bypass = new BypassScreen(page);
    await bypass.waitList();

    await bypass.root.getByTestId("bypass-search").fill("cam");
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="bypass-row"]').length === 1,
    );
    assert.deepEqual(
      (await bypass.drawnRows()).map((r) => r.label),
      ["Camera"],
    );
    const camera = bypass.switchOf("Camera");
    // The switch is read first, so the journey holds whichever way Camera starts; later checks
    // compare with the opposite of this value.
    const wasOn = await camera.isChecked();
    await camera.click();
    assert.equal(await camera.isChecked(), !wasOn);
    await shot(page, "bypass-search");
    await resizeTo(page, { width: 320, height: 568 });
    await shot(page, "bypass-search-320");
    await resizeTo(page, { width: 390, height: 844 });

    await bypass.root.getByTestId("bypass-search-clear").click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="bypass-row"]').length > 1,
    );
    assert.equal(await bypass.switchOf("Camera").isChecked(), !wasOn, "kept after clearing");

    await host.pressBack();
    await bypass.root.waitFor({ state: "detached" });
    await until(
      async () => (await hostCalls(page, "setAppsBypassPackageName")).length > 0,
      "the bypass list to be sent",
    );
    const sent = (await hostCalls(page, "setAppsBypassPackageName")).map(
      (c) => (c.arguments as { appsBypassPackageName: string[] }).appsBypassPackageName,
    );
    const before = new Set(bypassedBefore);
    // A switch that is on means the app is not in the bypass list. If Camera was on, the tap
    // turned it off and the list grows to banking, clock and camera; if it was off, Camera leaves
    // the list.
    if (wasOn) before.add("com.example.camera");
    else before.delete("com.example.camera");
    // One call in total: flipping the switch sends nothing by itself, and leaving the page sends
    // the complete list, not just the row the search had left visible.
    assert.equal(sent.length, 1);
    assert.deepEqual(new Set(sent[0]), before, "the whole list, Camera changed");
  });
});
