/*
 * Checks the apps-bypass page in three journeys: its list and what leaving it sends, the dialog of
 * a system without the feature, and the row layout as the text grows. The first journey uses the
 * simulated host's record of calls twice, once as the source of the expected rows and once to see
 * what the app sent. The layout journey takes the same measurements at normal size, at 200 %, and
 * after reopening the page at 200 %.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { hostCalls, journeyBrowser, pageSettled, settledReading, shot, until } from "../harness.ts";
import { BypassScreen } from "../pages/bypass.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();
/** A row at 200 % text size: three lines of 1.5 × 32 px and its padding. */
const ROW_AT_200 = 3 * 48 + 16;

describe("the apps-bypass settings", () => {
  it("lists the apps with their icons and sends the apps switched off when left", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitReady();
    await home.drawer.goTo("Apps Bypass Settings");
    const bypass = new BypassScreen(page);
    await bypass.waitList();
    // Each icon gets its source once its row is drawn; wait until every drawn one has settled.
    await page.waitForFunction(() =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid="bypass-row"] img'),
        (img) => img.src !== "" && img.complete,
      ).every(Boolean),
    );
    const rows = await bypass.drawnRows();
    // The wait above also passes when no row is drawn, and an image that failed to load counts as
    // complete too. The row count and the icon check below cover those two cases.
    assert.ok(rows.length >= 5, `${rows.length} rows drawn`);
    assert.deepEqual(
      rows.filter((r) => !r.iconLoaded).map((r) => r.label),
      [],
      "every drawn row shows its icon",
    );

    // The host's own list: label and package name of each installed app.
    const installed = await page.evaluate(() => {
      const call = window.hostSimulator?.calls.find(
        (c) => c.method === "getInstalledLocalAppsInfo",
      );
      // A call that was never made becomes an empty list, which then fails the comparison with the
      // drawn rows.
      const answer = (call?.answer ?? []) as { label: string; packageName: string }[];
      return answer.map(({ label, packageName }) => ({ label, packageName }));
    });
    // Only the drawn rows can be compared: with seven drawn, they must match the host's first
    // seven apps, in the host's order.
    assert.deepEqual(
      rows.map((r) => r.label),
      installed.slice(0, rows.length).map((a) => a.label),
    );
    const app = installed[1];
    assert.ok(app !== undefined);
    const toggle = bypass.switchOf(app.label);
    assert.equal(await toggle.isChecked(), true);
    await toggle.click();
    assert.equal(await toggle.isChecked(), false);
    await shot(page, "bypass");
    assert.deepEqual(await hostCalls(page, "setAppsBypassPackageName"), [], "nothing sent yet");

    await host.pressBack();
    await bypass.root.waitFor({ state: "detached" });
    // The page can be gone before the call is recorded, so the record is polled.
    await until(
      async () => (await hostCalls(page, "setAppsBypassPackageName")).length > 0,
      "the bypass list to be sent",
    );
    const sent = await hostCalls(page, "setAppsBypassPackageName");
    // Comparing the whole list also proves that there was exactly one call, naming only the app
    // switched off.
    assert.deepEqual(
      sent.map((c) => c.arguments),
      [{ appsBypassPackageName: [app.packageName] }],
    );
  });

  it("on a system without apps bypass, shows a dialog that only Got It closes", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    const dialogs = new Dialogs(page);
    // The optional chaining below would silently skip the change if the simulator were not there
    // yet.
    await host.waitSimulator();
    await page.evaluate(() =>
      window.hostSimulator?.appsBypass.updateSettings({ supported: false }),
    );
    await home.restart();

    await home.drawer.goTo("Apps Bypass Settings");
    await dialogs.notSupported.waitFor();
    assert.match(
      (await dialogs.notSupported.textContent()) ?? "",
      /Current version of system does not support apps bypass settings/,
    );
    assert.equal(await dialogs.button(dialogs.notSupported, "Cancel").count(), 0);
    // The label as drawn, letter case included.
    assert.equal(await dialogs.button(dialogs.notSupported, "Got It").innerText(), "Got It");
    await shot(page, "bypass_not_supported");

    await host.pressBack();
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    // A dialog that stays open gives no event to wait for, so the page is left to settle before
    // the dialog is looked for.
    await pageSettled(page);
    assert.equal(
      await dialogs.shown(dialogs.notSupported),
      true,
      "back and taps outside do nothing",
    );

    await dialogs.button(dialogs.notSupported, "Got It").click();
    await dialogs.notSupported.waitFor({ state: "detached" });
    const bypass = new BypassScreen(page);
    // Got It leaves the bypass page as well as closing the dialog.
    await bypass.root.waitFor({ state: "detached" });
    await home.operateButton.waitFor();
  });

  it("places rows of one height at each text size, one under the other, their labels whole", async () => {
    const { page } = await browser.open({ viewport: { width: 320, height: 568 } });
    const home = new HomeScreen(page);
    await home.waitReady();
    await home.drawer.goTo("Apps Bypass Settings");
    const bypass = new BypassScreen(page);
    await bypass.waitList();
    // Measures the rows now in the document. Heights are rounded and reduced to the distinct
    // values, so one entry means equal rows. The gaps start from the second row, so index i pairs
    // it with the row above: a top of 132 under a bottom of 132 gives 0. A label counts as cut
    // when its content is more than one pixel taller than its box.
    const layout = () =>
      bypass.rows.evaluateAll((rows) => {
        const boxes = rows.map((row) => row.getBoundingClientRect());
        const labels = rows.map((row) => row.querySelector("p"));
        return {
          heights: [...new Set(boxes.map((b) => Math.round(b.height)))],
          gaps: boxes.slice(1).map((b, i) => Math.round(b.top - (boxes[i]?.bottom ?? 0))),
          cut: labels
            .filter((p) => p !== null && p.scrollHeight > p.clientHeight + 1)
            .map((p) => p?.textContent),
        };
      });
    const normal = await layout();
    assert.deepEqual(normal.heights, [66]);
    assert.ok(
      normal.gaps.every((gap) => gap === 0),
      `gaps ${normal.gaps.join(", ")}`,
    );
    assert.deepEqual(normal.cut, []);

    // The browser's text size at 150 %, then 200 %: rows three lines high, one under the other.
    const cdp = await page.context().newCDPSession(page);
    // Sets the browser's text size, then waits until the first row has the expected height and the
    // second touches it. The height is three lines of 1.5 times the size plus 16: 24 gives 3 × 36
    // + 16 = 124, and 32 gives 160, the value of ROW_AT_200.
    const tiledAt = async (standard: number) => {
      await cdp.send("Page.setFontSizes", { fontSizes: { standard, fixed: standard - 6 } });
      // The list follows the new height once it has seen it: wait for the second row to move.
      await page.waitForFunction(
        (height) => {
          const [first, second] = document.querySelectorAll('[data-testid="bypass-row"]');
          const a = first?.getBoundingClientRect();
          const b = second?.getBoundingClientRect();
          return a?.height === height && b !== undefined && Math.round(b.top - a.bottom) === 0;
        },
        3 * 1.5 * standard + 16,
      );
    };
    await tiledAt(24);
    await tiledAt(32);
    const large = await layout();
    assert.deepEqual(large.heights, [ROW_AT_200]);
    assert.ok(
      large.gaps.every((gap) => gap === 0),
      `gaps ${large.gaps.join(", ")}`,
    );
    assert.deepEqual(large.cut, []);
    await shot(page, "bypass-text-200");

    // Opened at that size, the list places its rows at their height.
    await new HostScreens(page).pressBack();
    await bypass.root.waitFor({ state: "detached" });
    await home.drawer.goTo("Apps Bypass Settings");
    await bypass.waitList();
    // How many rows are drawn follows the list's measured height, which may come a frame later.
    const reopened = await settledReading(
      layout,
      (reading) => reading.heights.length === 1 && reading.gaps.every((gap) => gap === 0),
    );
    assert.deepEqual(reopened.heights, large.heights);
    assert.ok(
      reopened.gaps.every((gap) => gap === 0),
      `gaps ${reopened.gaps.join(", ")}`,
    );
    assert.deepEqual(reopened.cut, []);
  });
});
