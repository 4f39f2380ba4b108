import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { readConfig } from "../../../dev/config.ts";
import { hostCalls, journeyBrowser, shot, until, type HostCall } from "../harness.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();
/** The configuration the dev server answers, which the app shows after its launch refresh. */
const config = readConfig();
const SHOWN = 6;

/** The servers of the last start request sent to the engine. */
function lastStartServers(calls: HostCall[]): { region_code: string; n: string }[] {
  const last = calls.at(-1);
  assert.ok(last !== undefined, "a start request was sent");
  const { detail } = last.arguments as { detail: string };
  const parsed = JSON.parse(detail) as { vpn_server_list: { region_code: string; n: string }[] };
  return parsed.vpn_server_list;
}

describe("the server selector", () => {
  it("lists the regions, starts the one tapped and keeps the choice across a restart", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await host.waitSimulator();
    await host.setNoFill(true);
    await home.restart();

    await home.regionButton.click();
    const selector = new SelectorScreen(page);
    await selector.waitGrid();
    await selector.waitDescriptions([
      "Smart Mode",
      ...config.ss.slice(0, SHOWN - 1).map((r) => r.n),
    ]);
    const cells = await selector.cellTexts(SHOWN);
    assert.deepEqual(cells[0], { flag: "DEFAULT", name: "Auto Choose", desc: "Smart Mode" });
    assert.deepEqual(
      cells.slice(1).map((c) => c.flag),
      config.ss.slice(0, SHOWN - 1).map((r) => r.c),
    );
    await shot(page, "selector");

    // The refresh shows the loading indicator until the server's reply is in: the reply is
    // held until the indicator has been seen.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/reload/2**", async (route) => {
      await released;
      await route.continue();
    });
    await selector.refreshButton.click();
    await selector.loading.waitFor();
    await shot(page, "selector_refreshing");
    assert.equal(await selector.grid.count(), 0, "the grid gives way while the reply is due");
    release();
    await selector.grid.waitFor();
    await page.unroute("**/reload/2**");

    // A region whose code no other region of the configuration has.
    const chosen = config.ss.find((r) => config.ss.filter((o) => o.c === r.c).length === 1);
    assert.ok(chosen !== undefined);
    await page.evaluate(() => window.hostSimulator?.clearCalls());
    await selector.cell(chosen.n).click();
    await selector.root.waitFor({ state: "detached" });
    const servers = lastStartServers(await hostCalls(page, "startVpn"));
    assert.deepEqual(
      servers.map((s) => [s.region_code, s.n]),
      chosen.h.map((s) => [chosen.c, s.n]),
    );
    await home.waitStatus("CONNECTED");
    await home.waitFlag(chosen.c);

    // A new start: the engine is idle again, and the toolbar shows the stored choice. It is the
    // third start, which offers the rating dialog half a second in: close it first.
    await home.restart();
    const dialogs = new Dialogs(page);
    await dialogs.rating.waitFor();
    await host.pressBack();
    await dialogs.rating.waitFor({ state: "detached" });
    await home.waitStatus("DISCONNECTED");
    await home.waitFlag(chosen.c);
    assert.equal(await home.dotConnected(), false);
    await home.operateButton.click();
    await until(async () => (await hostCalls(page, "startVpn")).length > 0, "the start request");
    const again = lastStartServers(await hostCalls(page, "startVpn"));
    assert.deepEqual(
      again.map((s) => [s.region_code, s.n]),
      chosen.h.map((s) => [chosen.c, s.n]),
    );
  });
});
