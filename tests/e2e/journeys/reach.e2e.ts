/*
 * Walks one browser page through each phone size and, at each size, through the disconnected,
 * error, connecting and connected states, checking that controls are really hit at their centres
 * rather than covered by another layer. The helpers open a drawer, page or selector and, apart
 * from the selector helper, leave the home page uncovered again, as the next helper begins with a
 * click there. The secondary pages are visited only while disconnected. Engine states are partly
 * set through the simulated host and partly reached by clicks, and each round ends disconnected,
 * which is where the next one starts.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { readConfig, type ConfigRegion } from "../../../dev/config.ts";
import { hostCalls, journeyBrowser, resizeTo, transitionsDone, until } from "../harness.ts";
import { assertHitAtCentre, clickAtCentre } from "../hit.ts";
import { BypassScreen } from "../pages/bypass.ts";
import { DocumentScreen } from "../pages/documents.ts";
import { FaqScreen } from "../pages/faq.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";
import { PHONE_SIZES, sizeName } from "../sizes.ts";

const browser = journeyBrowser();
const config = readConfig();

/** Regions among the first rows of the grid whose code no other region has. */
const [first, second] = config.ss
  .slice(0, 8)
  .filter((r) => config.ss.filter((o) => o.c === r.c).length === 1);

/** Region code and server name of each server of the last start request. */
async function lastStart(page: Page): Promise<[string, string][]> {
  // The newest call is taken, so a caller interested in one particular start must clear the
  // recorded calls first.
  const last = (await hostCalls(page, "startVpn")).at(-1);
  assert.ok(last !== undefined, "a start request was sent");
  const { detail } = last.arguments as { detail: string };
  // The server list travels as JSON text inside the `detail` argument and has to be parsed a
  // second time.
  const { vpn_server_list } = JSON.parse(detail) as {
    vpn_server_list: { region_code: string; n: string }[];
  };
  return vpn_server_list.map((s) => [s.region_code, s.n]);
}

/** The home page's three controls are hit at their centres; the connect control as drawn. */
async function homeControlsHit(home: HomeScreen, where: string): Promise<void> {
  await assertHitAtCentre(home.menuButton, `${where}: menu button`);
  await assertHitAtCentre(home.regionButton, `${where}: region button`);
  // The connect button gives way to a progress display while the engine is connecting; `or`
  // accepts whichever is drawn, so the same check serves each state.
  await assertHitAtCentre(home.operateButton.or(home.progress), `${where}: connect button`);
}

/** Opens the drawer with a click, checks its entries, and closes it with a click on the scrim. */
async function drawerReachable(home: HomeScreen, where: string): Promise<void> {
  await clickAtCentre(home.menuButton, `${where}: menu button`);
  await home.drawer.root.waitFor();
  // While the drawer is still sliding in, the centre of an entry moves, and a point measured then
  // could miss it.
  await transitionsDone(home.page);
  for (const entry of await home.drawer.entries.all()) {
    await assertHitAtCentre(entry, `${where}: drawer entry ${await entry.textContent()}`);
  }
  await home.page.keyboard.press("Escape");
  // Callers go on to click home page controls, which the drawer would cover until it is hidden.
  await home.drawer.root.waitFor({ state: "hidden" });
}

/** Opens a drawer page with a click on its entry; closes it with a click on its back button. */
async function drawerPage(
  home: HomeScreen,
  title: string,
  root: import("playwright-core").Locator,
  where: string,
  visit: () => Promise<void>,
): Promise<void> {
  await clickAtCentre(home.menuButton, `${where}: menu button`);
  await home.drawer.root.waitFor();
  await transitionsDone(home.page);
  await clickAtCentre(
    home.drawer.entries.filter({ hasText: title }),
    `${where}: drawer entry ${title}`,
  );
  await root.waitFor();
  // The visit must leave the page open with its Back button uncovered, because that button is
  // clicked next.
  await visit();
  await clickAtCentre(root.getByRole("button", { name: "Back" }), `${where}: ${title} back`);
  // Waiting for the page to leave the document lets the next call begin with the menu button.
  await root.waitFor({ state: "detached" });
}

async function secondaryPagesReachable(page: Page, home: HomeScreen, where: string) {
  const bypass = new BypassScreen(page);
  await drawerPage(home, "Apps Bypass Settings", bypass.root, where, async () => {
    await bypass.waitList();
    const row = bypass.rows.first();
    const toggle = row.getByRole("switch").or(row.getByRole("checkbox")).first();
    // Read beforehand so that the check works from either position. The switch is clicked a second
    // time afterwards to put the setting back for the following sizes.
    const before = await toggle.isChecked();
    await clickAtCentre(toggle, `${where}: first bypass switch`);
    assert.equal(await toggle.isChecked(), !before, `${where}: the switch flips`);
    await clickAtCentre(toggle, `${where}: first bypass switch`);
  });
  const privacy = DocumentScreen.privacy(page);
  await drawerPage(home, "Privacy Policy", privacy.root, where, async () => {
    await privacy.title.waitFor();
    // Only tested for being hit, not clicked, so the visit stays on this page.
    await assertHitAtCentre(privacy.gdprButton, `${where}: GDPR button`);
  });
  const terms = DocumentScreen.terms(page);
  await drawerPage(home, "Terms of Service", terms.root, where, async () => {
    await terms.title.waitFor();
  });
  const faq = new FaqScreen(page);
  await drawerPage(home, "FAQ", faq.root, where, async () => {
    await faq.waitOpen();
    const header = faq.questions.nth(1);
    await clickAtCentre(header, `${where}: FAQ question 2`);
    // The first answer is open from the start. A click on the header unfolds the second, and a
    // click on its icon folds it again, so both are shown to work as targets.
    await faq.waitAnswersShown([true, true, false, false, false, false, false]);
    const icon = faq.root.getByTestId("faq-expand-icon").nth(1);
    await clickAtCentre(icon, `${where}: FAQ expand icon 2`);
    await faq.waitAnswersShown([true, false, false, false, false, false, false]);
  });
}

/** Opens the selector with a click on the flag, checks its controls, and closes it with back. */
async function selectorReachable(home: HomeScreen, where: string): Promise<SelectorScreen> {
  const selector = new SelectorScreen(home.page);
  await clickAtCentre(home.regionButton, `${where}: region button`);
  await selector.waitGrid();
  await transitionsDone(home.page);
  await assertHitAtCentre(selector.refreshButton, `${where}: refresh button`);
  // The first four cells stand for the grid; cells further down may lie outside the screen, where
  // a hit test at their centre would fail.
  for (const cell of (await selector.cells.all()).slice(0, 4)) {
    await assertHitAtCentre(cell, `${where}: region cell ${await cell.textContent()}`);
  }
  // The selector is returned still open: the caller either clicks its Back button or hands it to
  // `pick`.
  return selector;
}

/** Picks `region` in the open selector with a click; checks the start and the page closing. */
async function pick(home: HomeScreen, selector: SelectorScreen, region: ConfigRegion) {
  // Without this, a start recorded earlier would satisfy the wait below before the new one has
  // gone out.
  await home.page.evaluate(() => window.hostSimulator?.clearCalls());
  const cell = selector.cell(region.n);
  // The chosen region may lie below the visible rows, and a click by position needs its centre on
  // screen.
  await cell.scrollIntoViewIfNeeded();
  await clickAtCentre(cell, `cell ${region.n}`);
  await selector.root.waitFor({ state: "detached" });
  // The start goes out once the region is looked up and its servers encoded on a worker.
  await until(async () => (await hostCalls(home.page, "startVpn")).length > 0, "the start");
  // The order counts too: a region with code XX and servers a and b must give [XX, a] followed by
  // [XX, b].
  assert.deepEqual(
    await lastStart(home.page),
    region.h.map((s) => [region.c, s.n]),
    `only the servers of ${region.n} are started`,
  );
}

describe("every control is reachable", () => {
  it("on each phone size, in each engine state, the controls take a click at their centre and do their work", async () => {
    // Destructuring leaves these undefined when fewer than two regions qualify. The assertion
    // stops the test early and also narrows the types for the `pick` calls.
    assert.ok(first !== undefined && second !== undefined, "two regions of their own code");
    const { page } = await browser.open({ viewport: PHONE_SIZES[0] });
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await host.waitSimulator();
    await host.setNoFill(true);
    await home.restart();
    const engine = (state: number, errorCode = -1, progress = -1) =>
      host.setEngineState(state, errorCode, progress);

    for (const size of PHONE_SIZES) {
      await resizeTo(page, size);
      const at = (state: string) => `${sizeName(size)} ${state}`;

      // From the second size on, this relies on the disconnect that closes the previous round.
      await home.waitStatus("DISCONNECTED");
      await homeControlsHit(home, at("disconnected"));
      await drawerReachable(home, at("disconnected"));
      await secondaryPagesReachable(page, home, at("disconnected"));
      let selector = await selectorReachable(home, at("disconnected"));
      await clickAtCentre(selector.root.getByRole("button", { name: "Back" }), "selector back");
      await selector.root.waitFor({ state: "detached" });

      // State 1 together with an error code brings up the error text, whereas the default code of
      // -1 stands for a state without one.
      await engine(1, 2009);
      await home.tipsError.waitFor();
      await homeControlsHit(home, at("error"));
      await drawerReachable(home, at("error"));
      selector = await selectorReachable(home, at("error"));
      await clickAtCentre(selector.root.getByRole("button", { name: "Back" }), "selector back");
      await selector.root.waitFor({ state: "detached" });

      // "GO" starts the engine; the state is then held at connecting.
      await page.evaluate(() => window.hostSimulator?.clearCalls());
      await clickAtCentre(home.operateButton, at("error: GO"));
      await home.waitStatus("CONNECTING...");
      assert.equal((await hostCalls(page, "startVpn")).length, 1, "GO sends one start");
      // Holding the engine at 40% gives the checks a steady connecting screen, which would
      // otherwise pass on to connected by itself.
      await engine(2, -1, 40);
      await home.progress.getByText("40%").waitFor();
      await homeControlsHit(home, at("connecting"));
      await drawerReachable(home, at("connecting"));
      selector = await selectorReachable(home, at("connecting"));
      // Picking a region while the engine is still connecting must send a start with that region's
      // servers too.
      await pick(home, selector, first);
      await home.waitStatus("CONNECTED");
      await home.waitFlag(first.c);
      // The traffic pills, drawn over the toolbar's corner, are on screen.
      await home.traffic.waitFor();

      await homeControlsHit(home, at("connected"));
      await drawerReachable(home, at("connected"));
      selector = await selectorReachable(home, at("connected"));
      // A different region from the one connected now: as its code is unique, the flag awaited
      // below cannot be the one left from the first pick.
      await pick(home, selector, second);
      await home.waitStatus("CONNECTED");
      await home.waitFlag(second.c);

      await clickAtCentre(home.operateButton, at("connected: disconnect"));
      await home.waitStatus("DISCONNECTED");
    }
  });
});
