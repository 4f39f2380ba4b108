/*
 * Runs one connection from GO to disconnect and compares three views of it: the calls the
 * simulated host received, the server its engine reports and the texts the user saw. A script
 * placed in the page before the app starts records the status line, so short-lived states are not
 * missed between checks. The recording is read at the end, after the last status has appeared.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { hostCalls, journeyBrowser } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";

const browser = journeyBrowser();

/** Records every text the status line shows, from the first moment of every load. */
const WATCH_STATUS = `
  window.__statusTexts = [];
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="tips"]')?.textContent ?? null;
    const seen = window.__statusTexts;
    if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

describe("the engine through the app", () => {
  it("GO starts the engine with servers to pick from; the toolbar and status line follow it", async () => {
    const { page, context } = await browser.open();
    // An init script takes effect from the next load, and the page is already open, hence the
    // reload. The recording starts empty with each load.
    await context.addInitScript(WATCH_STATUS);
    await page.reload();
    const home = new HomeScreen(page);
    await home.waitStatus("DISCONNECTED");

    await home.connect();
    const [start] = await hostCalls(page, "startVpn");
    // The host receives the details as JSON text inside its arguments, so they need parsing of
    // their own. If no start call was made, this line throws and the test fails here.
    const detail = JSON.parse((start?.arguments as { detail: string }).detail) as {
      vpn_server_list: { region_code: string }[];
    };
    assert.ok(detail.vpn_server_list.length > 0, "servers sent");
    // Null stands for an engine without a connected server, which the next assertion turns into a
    // clear message.
    const connectedTo = await page.evaluate(() => {
      const code = window.hostSimulator?.engine.connectedServer?.region_code;
      return typeof code === "string" ? code : null;
    });
    assert.ok(connectedTo !== null, "the engine is connected to a server");
    assert.ok(
      detail.vpn_server_list.some((server) => server.region_code === connectedTo),
      "one of the servers sent",
    );
    // The toolbar shows the connected server's region.
    await home.waitFlag(connectedTo);

    await home.tapDisconnect();
    await home.waitStatus("DISCONNECTED");
    assert.equal((await hostCalls(page, "stopVpn")).length, 1);
    const texts = await page.evaluate(
      () => (window as unknown as { __statusTexts: string[] }).__statusTexts,
    );
    // The recorder skips a text equal to the one before it, so repeated redraws add nothing. The
    // list must match in full: a skipped CONNECTING... or a brief return to DISCONNECTED in the
    // middle would fail.
    assert.deepEqual(texts, [
      "DISCONNECTED",
      "CONNECTING...",
      "CONNECTED",
      "DISCONNECTING...",
      "DISCONNECTED",
    ]);
  });
});
