import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { journeyBrowser } from "../harness.ts";

const browser = journeyBrowser();
const STATE = "com.quillmoor.sorvel/core_service/state/event";

describe("the simulated engine", () => {
  it("runs a full connect and disconnect sequence driven through hostSimulator", async () => {
    const { page } = await browser.open();
    await page.waitForFunction(() => window.hostSimulator !== undefined);
    // Follow the engine's events from the page, as a native listener would.
    await page.evaluate((channel) => {
      const sim = window.hostSimulator;
      if (sim === undefined) throw new Error("no simulator");
      const states: number[] = [];
      (window as unknown as { seenStates: number[] }).seenStates = states;
      sim.listen(channel, {
        event: (e) => states.push((e as { state: number }).state),
        error: () => undefined,
      });
    }, STATE);
    await page.evaluate(async () => {
      const sim = window.hostSimulator;
      if (sim === undefined) throw new Error("no simulator");
      const server = {
        a: "192.0.2.10",
        r: 1,
        m: "m",
        p: "443",
        region_code: "DE",
        region_uuid: "de",
        n: "de-1",
        k: 1,
        vip: 0,
      };
      await sim.call("com.quillmoor.sorvel/core_service/operate", "startVpn", {
        detail: JSON.stringify({ vpn_server_list: [server] }),
      });
    });
    await page.waitForFunction(
      () => (window as unknown as { seenStates: number[] }).seenStates.includes(4),
      null,
      { timeout: 10_000 },
    );
    const connectedTo = await page.evaluate(() =>
      window.hostSimulator?.call(
        "com.quillmoor.sorvel/core_service/connected",
        "getVpnServer",
        null,
      ),
    );
    assert.equal(typeof connectedTo, "string");
    assert.match(connectedTo as string, /"region_code":"DE"/);
    await page.evaluate(() =>
      window.hostSimulator?.call("com.quillmoor.sorvel/core_service/operate", "stopVpn", null),
    );
    await page.waitForFunction(() => {
      const s = (window as unknown as { seenStates: number[] }).seenStates;
      return s.at(-1) === 1 && s.includes(5);
    });
    const states = await page.evaluate(
      () => (window as unknown as { seenStates: number[] }).seenStates,
    );
    // The current state first, then connecting (3, then 2 with progress), connected, disconnecting, idle.
    assert.deepEqual(
      states.filter((s, i) => s !== states[i - 1]),
      [1, 3, 2, 4, 5, 1],
    );
  });
});
