import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { journeyBrowser, resizeTo, shot } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import {
  homeLayout,
  inside,
  LAYERS,
  overlaps,
  type HomeLayout,
  type Layer,
} from "../pages/home_layout.ts";
import { HostScreens } from "../pages/host.ts";
import { PHONE_SIZES, sizeName, type PhoneSize } from "../sizes.ts";

const browser = journeyBrowser();

/**
 * Drawn boxes that may cover each other, as the layers stack: the traffic panel over the toolbar,
 * the toolbar over the column and the button. On short screens the traffic pills also lie over
 * the avatar's corner (the pills' and the column's places are fixed); never over the status or
 * the badges.
 */
function stacked(a: Layer, aId: string, b: Layer, bId: string): boolean {
  const pair = (x: Layer, y: Layer) => (a === x && b === y) || (a === y && b === x);
  if (pair("traffic", "toolbar") || pair("toolbar", "column") || pair("toolbar", "button"))
    return true;
  return pair("traffic", "column") && (a === "column" ? aId : bId) === "avatar";
}

/** Drawn boxes of different layers that overlap where the layers are not stacked. */
function clashes(layout: HomeLayout): string[] {
  const found: string[] = [];
  LAYERS.forEach((a, i) => {
    for (const b of LAYERS.slice(i + 1)) {
      for (const da of layout.drawn[a])
        for (const db of layout.drawn[b])
          if (overlaps(da.rect, db.rect) && !stacked(a, da.id, b, db.id))
            found.push(
              `${a} ${da.id} ${JSON.stringify(da.rect)} / ${b} ${db.id} ${JSON.stringify(db.rect)}`,
            );
    }
  });
  return found;
}

/** What holds in every state: slots keep their content, layers keep apart. */
function checkCommon(layout: HomeLayout, where: string): void {
  assert.deepEqual(clashes(layout), [], `${where}: layers overlap`);
  assert.equal(layout.tipsSlot.bottom - layout.tipsSlot.top, 80, `${where}: status slot height`);
  if (layout.tipsBox !== null) {
    assert.ok(inside(layout.tipsBox, layout.tipsSlot), `${where}: the status stays in its slot`);
  }
  // Every status and badge text fits whole, down to the smallest phone.
  assert.ok(layout.tipsWhole, `${where}: the status text is cut`);
  assert.ok(layout.badgesWhole, `${where}: a badge text is cut`);
  for (const badge of layout.badges) {
    assert.ok(inside(badge, layout.featuresSlot), `${where}: a badge stays in its slot`);
  }
}

const horizontal = (layout: HomeLayout) => ({
  row: layout.badgeRow === null ? null : [layout.badgeRow.left, layout.badgeRow.right],
  badges: layout.badges.map((b) => [b.left, b.right, b.top, b.bottom]),
});

async function eachSize(
  page: Page,
  state: string,
  check: (layout: HomeLayout, size: PhoneSize, where: string) => void,
): Promise<void> {
  for (const size of PHONE_SIZES) {
    await resizeTo(page, size);
    const where = `${sizeName(size)} ${state}`;
    const layout = await homeLayout(page);
    checkCommon(layout, where);
    check(layout, size, where);
    if (size.width <= 360) await shot(page, `layout_${state}_${sizeName(size)}`);
  }
}

describe("the home panel's layout", () => {
  it("keeps the badges in place, the status in its slot and the layers apart, on each phone size and in each state", async () => {
    const { page } = await browser.open({ viewport: PHONE_SIZES[0] });
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await host.waitSimulator();
    await host.setNoFill(true);
    await home.restart();
    const engine = (state: number, errorCode = -1, progress = -1) =>
      host.setEngineState(state, errorCode, progress);

    await home.waitStatus("DISCONNECTED");
    await home.flag.waitFor();
    const idle = new Map<number, ReturnType<typeof horizontal>>();
    await eachSize(page, "disconnected", (layout, size, where) => {
      assert.ok(layout.badgeRow !== null, `${where}: the badge row is shown`);
      assert.equal(layout.badges.length, 3, `${where}: three badges`);
      // The row spans the panel less the column's 20 px on each side.
      assert.deepEqual(
        [layout.badgeRow.left, layout.badgeRow.right],
        [layout.panel.left + 20, layout.panel.right - 20],
        `${where}: the badge row spans the panel`,
      );
      assert.equal(layout.drawn.toolbar.length, 2, `${where}: menu and region buttons`);
      idle.set(size.width, horizontal(layout));
    });

    // Each of the three error texts, the longest one last.
    for (const code of [0, 2005, 2009]) {
      await engine(1, code);
      await home.tipsError.getByText(`[code=${code}]`).waitFor();
      await eachSize(page, `error_${code}`, (layout, size, where) => {
        assert.deepEqual(horizontal(layout), idle.get(size.width), `${where}: badges moved`);
      });
    }

    await engine(2, -1, 40);
    await home.progress.getByText("40%").waitFor();
    await eachSize(page, "connecting", () => undefined);

    await engine(1);
    await home.operateButton.click();
    await home.waitStatus("CONNECTED");
    await home.waitFlag(
      (await page.evaluate(
        () => window.hostSimulator?.engine.connectedServer?.region_code,
      )) as string,
    );
    // Wide rates, held on screen: the engine's own reports are stopped.
    await page.evaluate(() => {
      const engine = window.hostSimulator?.engine;
      engine?.dispose();
      engine?.sendTraffic({ tx: 98_765_432, rx: 123_456_789, txTotal: 0, rxTotal: 0 });
    });
    await home.traffic.getByText("123456.789k/s").waitFor();
    await eachSize(page, "connected", (layout, _size, where) => {
      assert.equal(layout.drawn.traffic.length, 2, `${where}: two traffic pills`);
    });
  });
});
