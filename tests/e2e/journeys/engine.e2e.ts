import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { HostChannel } from "../../../src/host/host_channels.ts";
import { journeyBrowser } from "../harness.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();

describe("the simulated engine", () => {
  it("runs a full connect and disconnect sequence driven through hostSimulator", async () => {
    const { page } = await browser.open();
    const host = new HostScreens(page);
    await host.waitSimulator();
    // Follow the engine's events from the page, as a native listener would.
    await host.record(HostChannel.stateEvent);
    const states = async () =>
      (await host.recorded(HostChannel.stateEvent)).map((event) => event.state);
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
    await host.call(HostChannel.operate, "startVpn", {
      detail: JSON.stringify({ vpn_server_list: [server] }),
    });
    await until(async () => (await states()).includes(4), 10_000);
    const connectedTo = await host.call(HostChannel.connected, "getVpnServer");
    assert.equal(typeof connectedTo, "string");
    assert.match(connectedTo ?? "", /"region_code":"DE"/);
    await host.call(HostChannel.operate, "stopVpn");
    await until(async () => {
      const s = await states();
      return s.at(-1) === 1 && s.includes(5);
    });
    const seen = await states();
    // The current state first, then connecting (3, then 2 with progress), connected, disconnecting, idle.
    assert.deepEqual(
      seen.filter((s, i) => s !== seen[i - 1]),
      [1, 3, 2, 4, 5, 1],
    );
  });
});

/** Polls a condition read from the page until it holds. */
async function until(condition: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
