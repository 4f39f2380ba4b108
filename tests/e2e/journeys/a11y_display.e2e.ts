/*
 * Drives the app in a browser under reduced motion, keyboard use and enlarged text, and checks
 * what is then animated, focused or cut off. Engine states and ads come from the simulated host,
 * so a journey changes the host first, waits for the page to show it, and only then measures.
 * Animations are counted after the finite ones have ended and boxes are compared once they have
 * settled, which keeps both from depending on timing. Clipped texts are gathered over a whole
 * journey and asserted at its end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { clippedTexts, notOnScreen } from "../clipping.ts";
import { journeyBrowser, setTextSize, settledReading, shot, transitionsDone } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";
import {
  CONNECTED,
  CONNECTING,
  DISCONNECTED,
  FAILED,
  dialogScreens,
  pageScreens,
  setEngine,
  type EngineState,
} from "../pages/screens.ts";

const browser = journeyBrowser();

const TIMEOUT_TEXT = "Connection timeout, please retry or select other regions [code=2009]";
/**
 * FAILED has no entry because its pass checks the error text instead; the other three states of
 * the text size journey are all here.
 */
const STATUS_TEXT: ReadonlyMap<EngineState, string> = new Map([
  [CONNECTING, "CONNECTING..."],
  [CONNECTED, "CONNECTED"],
  [DISCONNECTED, "DISCONNECTED"],
]);

/** Animations still running once every animation that can end has ended (endless ones run on). */
async function runningAnimations(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // An endless animation's `finished` never resolves, so waiting on it would hang. A 1 s spin
    // with infinite iterations has an endTime of Infinity and is left out; one with two iterations
    // ends at 2 s and is awaited.
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    // A cancelled animation rejects its promise: it has ended too.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    // Read afresh, so an animation that began during the wait is counted too.
    return document.getAnimations().filter((a) => a.playState === "running").length;
  });
}

async function connecting(page: Page): Promise<void> {
  await page.evaluate(() => window.hostSimulator?.engine.setState(2, -1, 30));
  await new HomeScreen(page).waitStatus("CONNECTING...");
}

/**
 * An element without an aria-label gives its tag name, such as "BODY" when nothing holds focus, so
 * a failed assertion still tells where focus went.
 */
function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName ?? null,
  );
}

type Box = { x: number; y: number; width: number; height: number } | null;

/**
 * Gives the indices of the first overlapping pair, lower index first. A null box (an element that
 * is not visible) counts as overlapping, so a missing element fails the check instead of passing
 * it. A list of one has no pair and gives null.
 */
function overlapping(boxes: readonly Box[]): [number, number] | null {
  for (const [i, a] of boxes.entries()) {
    for (const [j, b] of boxes.entries()) {
      if (j <= i) continue;
      if (a === null || b === null) return [i, j];
      // Touching edges count as apart: a box at x 0 with width 100 and one at x 100 pass, since
      // 100 <= 100. At x 99 in the same row they overlap.
      const apart =
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      if (!apart) return [i, j];
    }
  }
  return null;
}

/** No two of the elements overlap, once the layout has settled (lists measure rows again). */
async function assertApart(locators: readonly Locator[]): Promise<void> {
  const boxes = await settledReading(
    () => Promise.all(locators.map((l) => l.boundingBox())),
    (read) => overlapping(read) === null,
  );
  // The last reading may still overlap if the wait ran out, so it is judged again here.
  const pair = overlapping(boxes);
  if (pair === null) return;
  const [i, j] = pair;
  assert.fail(
    `${locators[i]?.toString() ?? ""} and ${locators[j]?.toString() ?? ""} overlap: ` +
      JSON.stringify([boxes[i], boxes[j]]),
  );
}

describe("display settings and overlays", () => {
  it("with reduced motion, the progress ring and the loading bounce stand still", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    await connecting(page);
    // Shows that the count sees the ring at all; without this, the zero expected below could come
    // from a page where nothing was ever animated.
    assert.ok((await runningAnimations(page)) > 0, "the ring spins by default");

    await page.emulateMedia({ reducedMotion: "reduce" });
    assert.equal(await runningAnimations(page), 0, "the ring stands still");
    await shot(page, "reduced_motion_connecting");
    await page.evaluate(() => window.hostSimulator?.engine.setState(1, -1, -1));
    await new HostScreens(page).returnLongAfterLastAd();
    assert.equal(await runningAnimations(page), 0, "the overlay's bounce stands still");
    await shot(page, "reduced_motion_overlay");
  });

  it("the loading overlay and the host's ad take focus and give it back", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitStatus("DISCONNECTED");
    // Gives focus a known place to return to; the last assertion expects this same button.
    await home.operateButton.focus();
    await host.returnLongAfterLastAd();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute("data-testid")),
      "loading-overlay",
    );
    // Tab stays in the overlay: the controls under it are out of reach.
    await page.keyboard.press("Tab");
    assert.notEqual(await focusedLabel(page), "GO, Connect");
    await host.ad.waitFor();
    assert.equal(await focusedLabel(page), "Close ad");
    // Enter goes to whatever holds focus, so the ad closing shows that its close button can really
    // be operated from the keyboard.
    await page.keyboard.press("Enter");
    await host.ad.waitFor({ state: "detached" });
    assert.equal(await focusedLabel(page), "GO, Connect");
  });

  it("a selector cell's texts keep their default sizes and grow with the text size", async () => {
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      // A fresh context for each viewport: the first reading expects default sizes, and the pass
      // before ended at 200 %.
      const { page } = await browser.open({ viewport });
      const home = new HomeScreen(page);
      await home.waitStatus("DISCONNECTED");
      await home.regionButton.press("Enter");
      const selector = new SelectorScreen(page);
      await selector.waitGrid();
      const cell = selector.cells.first();
      // Reads the first cell as drawn at the moment of the call, so the same measurements can be
      // compared before and after the text size changes. The first two paragraphs are taken as
      // name and description. If one is missing, its sizes become NaN or undefined and the
      // assertions fail.
      const look = () =>
        cell.evaluate((c) => {
          const [name, desc] = Array.from(c.querySelectorAll("p"), (p) => getComputedStyle(p));
          const style = getComputedStyle(c);
          // clientWidth includes the padding, which the name cannot use. An inner width of 150 px
          // gives a name of 14.4 px; from about 177 px on, the 17 px cap holds.
          const inner =
            c.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const box = c.getBoundingClientRect();
          return {
            square: Math.abs(box.width - box.height) <= 1,
            // Names shrink in narrow cells: 17 px at most, 9.6 % of the cell's inner width.
            nameFits: Math.min(17, 0.096 * inner),
            name: parseFloat(name?.fontSize ?? ""),
            nameLines: name?.webkitLineClamp,
            lineHeight: parseFloat(name?.lineHeight ?? "") / parseFloat(name?.fontSize ?? ""),
            desc: [desc?.fontSize, desc?.webkitLineClamp],
          };
        });
      const where = `${viewport.width}x${viewport.height}`;
      const normal = await look();
      assert.equal(normal.square, true, `${where}: the cell is square`);
      assert.ok(Math.abs(normal.name - normal.nameFits) < 0.05, `${where}: ${normal.name}`);
      assert.equal(normal.nameLines, "3", where);
      assert.ok(Math.abs(normal.lineHeight - 1.2) < 0.01, where);
      assert.deepEqual(normal.desc, ["13px", "1"], where);
      await setTextSize(page, 200);
      const large = await look();
      // Compared with the fit at the default text size, not the new one: a 14.4 px name must
      // become 28.8 px, however the cell itself has changed.
      assert.ok(Math.abs(large.name - 2 * normal.nameFits) < 0.1, `${where}: ${large.name}`);
      assert.equal(large.nameLines, "none", `${where}: whole names at large text sizes`);
      assert.deepEqual(large.desc, ["26px", "none"], where);
      // Taller cells push the rows below them down.
      await assertApart([0, 1, 2, 3].map((i) => selector.cells.nth(i)));
    }
  });

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    it(`at 200 % text size on ${viewport.width}x${viewport.height}, every text grows and stays whole`, async () => {
      const { page } = await browser.open({ viewport });
      const home = new HomeScreen(page);
      const host = new HostScreens(page);
      await home.waitStatus("DISCONNECTED");
      await host.setNoFill(true);
      // Still pictures for the screenshots; the motion journey above judges reduced motion.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await setTextSize(page, 200);
      const size = await home.tips.locator("p").evaluate((p) => getComputedStyle(p).fontSize);
      // 200 % of the browser's standard 16 px.
      assert.equal(size, "32px", "the status text follows the text size");
      // Collected rather than asserted on the spot, so one run lists the cut texts of every
      // screen.
      const cut: string[] = [];
      // Waits for transitions first, because a box measured in mid-movement could look cut off.
      const look = async (where: string) => {
        await transitionsDone(page);
        cut.push(...(await clippedTexts(page)).map((c) => `${where}: ${c}`));
        await shot(page, `text_200_${where.replace(/\W+/g, "_")}_${viewport.width}`);
      };

      for (const state of [FAILED, CONNECTING, CONNECTED, DISCONNECTED]) {
        await setEngine(page, state);
        // The on-screen checks at the end of a pass can leave this column scrolled down; each
        // state starts from the top again.
        await page.getByTestId("aio").evaluate((column) => column.scrollTo(0, 0));
        if (state === FAILED) {
          await home.tipsError.waitFor();
          assert.equal(await home.tipsError.textContent(), TIMEOUT_TEXT);
          await assertApart([home.tipsError, page.getByTestId("features"), home.operateButton]);
        } else {
          await home.waitStatus(STATUS_TEXT.get(state) ?? "");
        }
        // The traffic pills too, once the first report has come.
        if (state === CONNECTED) await home.traffic.waitFor();
        await look(`home ${state[0]}`);
        // Each badge's two lines can be scrolled to and are drawn whole.
        const badgeTexts = page.getByTestId("features").locator("p");
        // Without the count, a missing badge would go unnoticed, as the loop below would just
        // check fewer texts.
        assert.equal(await badgeTexts.count(), 6, `${state[0]}: the three badges' texts`);
        for (const text of await badgeTexts.all()) {
          assert.equal(await notOnScreen(text), null, `${state[0]}: ${await text.textContent()}`);
        }
        // Accepts whichever of the two controls the state shows. Playwright evaluates on exactly
        // one match, so this also fails if both are present.
        assert.equal(await notOnScreen(home.operateButton.or(home.progress)), null);
        await shot(page, `text_200_home_${state[0].replace(/\W+/g, "_")}_end_${viewport.width}`);
      }
      for (const screen of pageScreens(page).slice(1)) {
        const close = await screen.visit();
        await look(screen.name);
        await close();
      }
      for (const screen of dialogScreens(page)) {
        const close = await screen.visit();
        await look(screen.name);
        await close();
      }
      assert.deepEqual(cut, []);
    });
  }
});
