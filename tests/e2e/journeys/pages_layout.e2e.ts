/*
 * Checks drawn geometry on two secondary pages: the square cells and even gaps of the region
 * selector, and the divider lines of the FAQ. For the selector, the reply to the region request is
 * replaced by one that puts three awkward regions ahead of the fixture's, and the page is
 * restarted to load it. The cells are then measured at each phone size, after which two of those
 * regions are picked to see what is started and what the home page shows. The FAQ test opens a
 * page of its own and reads computed styles, since the dividers are pseudo-elements that no
 * locator can find.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { readConfig } from "../../../dev/config.ts";
import { loadDevSettings } from "../../../dev/settings.ts";
import { sealText } from "../../../src/host/simulated/aes.ts";
import {
  hostCalls,
  journeyBrowser,
  resizeTo,
  settledReading,
  shot,
  transitionsDone,
} from "../harness.ts";
import { clickAtCentre } from "../hit.ts";
import { FaqScreen } from "../pages/faq.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";
import { PHONE_SIZES, sizeName } from "../sizes.ts";

const browser = journeyBrowser();
const fixture = readConfig();
/**
 * Copies the fixture's first server and replaces only its name and region code, so the remaining
 * fields keep the shape the fixture gives them.
 */
const server = (name: string, code: string) => ({
  ...fixture.ss[0]?.h[0],
  n: name,
  region_code: code,
});

/** Regions that stretch a cell: the longest name, a code without a picture, no UUID. */
const LONG = { ...fixture.ss[0], n: "Grytviken", c: "GS", i: "u-gs", h: [server("gs-1", "GS")] };
const NO_PICTURE = {
  ...fixture.ss[0],
  n: "Nowhere",
  c: "ZZ",
  i: "u-zz",
  h: [server("zz-1", "ZZ")],
};
/**
 * Written out without the spread used above, which would bring in whatever `i` the fixture's
 * region has.
 */
const NO_UUID = {
  n: "Willemstad",
  c: "AN",
  vip: 0,
  need_unblock: false,
  h: [server("an-1", "AN")],
};

/** Makes the API server's reply these regions followed by the fixture's, sealed as it seals. */
async function serveRegions(page: Page): Promise<void> {
  // The added regions come first, so they fill the cells right after Smart Mode.
  const text = JSON.stringify({ ...fixture, ss: [LONG, NO_PICTURE, NO_UUID, ...fixture.ss] });
  // The IV is not part of the body: it goes in the `Enciv` header below. A script reading a
  // cross-origin reply sees such a header only when it is listed in
  // `Access-Control-Expose-Headers`.
  const sealed = await sealText(loadDevSettings().hostKey, text);
  await page.route("**/reload/2**", (route) =>
    route.fulfill({
      status: 200,
      headers: {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Expose-Headers": "Enciv",
        "Content-Type": "application/octet-stream",
        Enciv: sealed.rawDataIv,
      },
      body: Buffer.from(sealed.ciphertext),
    }),
  );
}

/** The grid's cells that are not square, and the gaps across and down between cells. */
function layoutOf(cells: readonly { text: string | null; box: DOMRect }[]) {
  // A positive number means the cell is taller than wide. A difference of one pixel after rounding
  // is let through: a cell of 160 by 161 passes, one of 160 by 162 is reported with its text and
  // 2.
  const bent = cells
    .map(({ text, box }) => [text, Math.round(box.height - box.width)] as const)
    .filter(([, d]) => Math.abs(d) > 1);
  const boxes = cells.map((c) => c.box);
  const gap = (a: number | undefined, b: number | undefined) => Math.round((b ?? 0) - (a ?? 0));
  // Only a cell at an even index with a neighbour after it gives a gap. With five cells, indexes 0
  // and 2 do, while index 4 stands alone in its row and is left out.
  const across = boxes.flatMap((box, i) =>
    i % 2 === 0 && i + 1 < boxes.length ? [gap(box.right, boxes[i + 1]?.left)] : [],
  );
  // After `slice(2)` the index `i` points two cells back in the full list, which is the cell
  // straight above: the box at index 2 is measured against the one at index 0.
  const down = boxes.slice(2).map((box, i) => gap(boxes[i]?.bottom, box.top));
  // With no cells or a single one the gap lists are empty and `every` holds, so `ok` alone does
  // not prove that a grid was drawn; the test counts the cells separately.
  const ok = bent.length === 0 && [...across, ...down].every((g) => g === 10);
  return { bent, across, down, ok };
}

describe("the secondary pages' layout", () => {
  it("keeps selector cells square with long names, leaves a missing flag empty and starts a region without a UUID", async () => {
    const { page } = await browser.open({ viewport: PHONE_SIZES[0] });
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await host.waitSimulator();
    await host.setNoFill(true);
    // The route has to be in place before the restart, so that the request made by the reloaded
    // page gets the added regions.
    await serveRegions(page);
    await home.restart();

    const selector = new SelectorScreen(page);
    await home.regionButton.click();
    await selector.waitDescriptions(["Smart Mode", LONG.n, NO_PICTURE.n, NO_UUID.n]);
    for (const size of PHONE_SIZES) {
      await resizeTo(page, size);
      // The grid measures its rows again after a resize: read until two readings agree.
      const readCells = () =>
        selector.cells.evaluateAll((cells) =>
          cells.map((c) => ({
            text: c.textContent,
            box: c.getBoundingClientRect().toJSON() as DOMRect,
          })),
        );
      // Emptied for each size, so the first reading never counts as a repeat and at least two are
      // needed.
      let previous = "";
      const cells = await settledReading(readCells, (read) => {
        const text = JSON.stringify(read);
        const same = text === previous;
        previous = text;
        // Agreement between two readings is not enough, as the grid can hold still briefly at its
        // old measures; the layout must be right as well.
        return same && layoutOf(read).ok;
      });
      const { bent, across, down } = layoutOf(cells);
      assert.deepEqual(bent, [], `${sizeName(size)}: cells that are not square`);
      // Two cells a row, 10 px apart across and down, at every width the page is drawn at.
      assert.ok(cells.length >= 4, `${sizeName(size)}: ${cells.length} cells`);
      // Comparing whole lists makes a failure show which gap is off, where `ok` would only say
      // that one is.
      assert.deepEqual(
        { across, down },
        { across: across.map(() => 10), down: down.map(() => 10) },
        `${sizeName(size)}: gaps between cells`,
      );
      if (size.width <= 360) await shot(page, `selector_cells_${sizeName(size)}`);
    }
    const missing = selector.cell(NO_PICTURE.n);
    assert.equal(await missing.locator("img").count(), 0, "no picture element is left to break");
    await missing.getByTestId("flag-missing").waitFor();

    // A region without a UUID: its own servers start and the page closes.
    await page.evaluate(() => window.hostSimulator?.clearCalls());
    await clickAtCentre(selector.cell(NO_UUID.n), "the region without a UUID");
    await selector.root.waitFor({ state: "detached" });
    const starts = await hostCalls(page, "startVpn");
    // The calls were cleared just before the click, so this counts the starts of this pick alone.
    assert.equal(starts.length, 1);
    const { detail } = starts[0]?.arguments as { detail: string };
    const sent = (JSON.parse(detail) as { vpn_server_list: { n: string }[] }).vpn_server_list;
    // The region is found without an identifier, and no server of another region may slip into the
    // request.
    assert.deepEqual(
      sent.map((s) => s.n),
      ["an-1"],
    );
    await home.waitStatus("CONNECTED");
    await home.waitFlag("AN");

    // Connected to a region without a picture: the dot and an empty flag place.
    await clickAtCentre(home.regionButton, "region button");
    await selector.waitGrid();
    await clickAtCentre(selector.cell(NO_PICTURE.n), "the region without a picture");
    await selector.root.waitFor({ state: "detached" });
    await home.regionButton.getByTestId("flag-missing").waitFor();
    await home.waitStatus("CONNECTED");
    await home.regionButton.getByTestId("flag-missing").waitFor();
    assert.equal(await home.regionButton.locator("img").count(), 0);
    await shot(page, "home_flag_missing");
  });

  it("draws a divider between every two FAQ panels, folded or unfolded", async () => {
    const { page } = await browser.open({ viewport: PHONE_SIZES[1] });
    const home = new HomeScreen(page);
    await home.waitReady();
    await home.drawer.goTo("FAQ");
    const faq = new FaqScreen(page);
    await faq.waitOpen();
    const dividers = () =>
      faq.root.locator(".MuiAccordion-root").evaluateAll((panels) =>
        panels.map((panel) => {
          // The line belongs to the panel below it. It counts as drawn only at full opacity, so a
          // divider still fading reads as absent.
          const style = getComputedStyle(panel, "::before");
          return style.display !== "none" && style.opacity === "1" && style.height === "1px";
        }),
      );
    // The first panel has nothing above it to be divided from, hence the leading false.
    const between = [false, true, true, true, true, true, true];
    await faq.waitAnswersShown([true, false, false, false, false, false, false]);
    // Opacity changes over a transition; reading before it ends could catch a value below 1.
    await transitionsDone(page);
    assert.deepEqual(await dividers(), between, "with the first answer open");
    await faq.questions.nth(1).click();
    await faq.questions.nth(2).click();
    await faq.waitAnswersShown([true, true, true, false, false, false, false]);
    await transitionsDone(page);
    assert.deepEqual(await dividers(), between, "with three answers open in a row");
    await shot(page, "faq_dividers_360x640");
  });
});
