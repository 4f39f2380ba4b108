/*
 * Checks that the selector and the bypass list still work with thousands of regions and hundreds
 * of apps. A second development server answers the configuration requests with a large
 * configuration, and the test builds the same one locally to know what to expect. Both lists are
 * scrolled until a distant entry appears, and the choices made there are checked in the calls that
 * reach the simulated host.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { largeConfig } from "../../../dev/large_config.ts";
import { startDevServer, type DevServer } from "../../../dev/server.ts";
import { hostCalls, journeyBrowser, until } from "../harness.ts";
import { BypassScreen } from "../pages/bypass.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();
const SIZE = { regions: 2000, servers: 5 };
const APPS = 300;
/**
 * Must come from the same SIZE as the server's, since names and server lists are compared with
 * what the app received.
 */
const config = largeConfig(SIZE);
let large: DevServer;

before(async () => {
  large = await startDevServer({ port: 0, size: SIZE, quiet: true });
});
after(async () => {
  await large.close();
});

/** Scrolls the nearest scrolling box of `selector` down until `found` holds, a screen at a time. */
async function scrollUntil(
  page: HomeScreen["page"],
  selector: string,
  found: () => Promise<boolean>,
): Promise<void> {
  // The limit of 400 steps ends the search when the entry does not exist. The condition reads the
  // page afresh each time, because rows may be added only as they scroll into view.
  for (let i = 0; i < 400 && !(await found()); i++) {
    await page.evaluate((sel) => {
      let box = document.querySelector(sel);
      // Climbs to the first ancestor whose content is taller than its box; the 1 pixel absorbs
      // rounding.
      while (box !== null && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement;
      if (box === null) throw new Error(`nothing scrolls around ${sel}`);
      // Steps of 0.8 of the box overlap by a fifth, so a row cut off at the bottom edge is whole
      // on the next screen.
      box.scrollTop += box.clientHeight * 0.8;
    }, selector);
  }
  assert.ok(await found(), "scrolled to the end without finding it");
}

describe("with 2,000 regions and 300 installed apps", () => {
  it("chooses a region far down the selector, connects, and saves a bypass change", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await host.waitSimulator();
    await host.setNoFill(true);
    await page.evaluate(
      (count) => window.hostSimulator?.appsBypass.updateSettings({ installedAppCount: count }),
      APPS,
    );
    // The app's configuration requests go to the server answering the large configuration.
    await page.route("**/reload/2**", async (route) => {
      // Only the server changes; path and query are passed on as the app sent them.
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${large.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    // The route and the app count must be in place first, so that the new start loads the large
    // configuration.
    await home.restart();

    await home.regionButton.click();
    const selector = new SelectorScreen(page);
    await selector.waitGrid();
    await selector.waitDescriptions(["Smart Mode", ...config.ss.slice(0, 3).map((r) => r.n)]);
    // Taking the last region with vip 0 puts the target far down, so it can be reached only by
    // scrolling.
    const chosen = config.ss.findLast((r) => r.vip === 0);
    assert.ok(chosen !== undefined);
    const cell = selector.cell(chosen.n);
    await scrollUntil(page, '[data-testid="region-grid"]', async () => (await cell.count()) > 0);
    // Drops earlier calls, so the startVpn found below comes from this choice.
    await page.evaluate(() => window.hostSimulator?.clearCalls());
    await cell.click();
    await selector.root.waitFor({ state: "detached" });
    const start = (await hostCalls(page, "startVpn")).at(-1);
    const { detail } = (start?.arguments ?? {}) as { detail?: string };
    // `detail` is itself a JSON string. If it is missing, `sent` is undefined and the comparison
    // fails instead of the parser throwing.
    const sent = (JSON.parse(detail ?? "{}") as { vpn_server_list?: { n: string }[] })
      .vpn_server_list;
    assert.deepEqual(
      sent?.map((s) => s.n),
      chosen.h.map((s) => s.n),
    );
    await home.waitStatus("CONNECTED");
    await home.waitFlag(chosen.c);

    await home.drawer.goTo("Apps Bypass Settings");
    const bypass = new BypassScreen(page);
    await bypass.waitList();
    const installed = await page.evaluate(() => {
      const call = window.hostSimulator?.calls.find(
        (c) => c.method === "getInstalledLocalAppsInfo",
      );
      return ((call?.answer ?? []) as { label: string; packageName: string }[]).map(
        ({ label, packageName }) => ({ label, packageName }),
      );
    });
    assert.equal(installed.length, APPS);
    // Index 298 of 300, the last but one, again forces scrolling.
    const app = installed[APPS - 2];
    assert.ok(app !== undefined);
    const toggle = bypass.switchOf(app.label);
    await scrollUntil(page, '[data-testid="bypass-row"]', async () => (await toggle.count()) > 0);
    await toggle.click();
    assert.equal(await toggle.isChecked(), false);
    await host.pressBack();
    await bypass.root.waitFor({ state: "detached" });
    await until(
      async () => (await hostCalls(page, "setAppsBypassPackageName")).length > 0,
      "the bypass list to be sent",
    );
    const saved = await hostCalls(page, "setAppsBypassPackageName");
    // Switching an app off puts its package on the list, and the list goes out when the screen is
    // left: one call, holding this package alone.
    assert.deepEqual(
      saved.map((c) => c.arguments),
      [{ appsBypassPackageName: [app.packageName] }],
    );
  });
});
