/**
 * Fault injection: a host that sends malformed events or never answers, a damaged store and a
 * bad API server. After each fault the user can still connect with GO, open the selector and
 * leave the app with back; nothing stored is lost; the crash reporter gets exactly the reports
 * the fault calls for.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { journeyBrowser, until } from "../harness.ts";
import {
  badReplies,
  beforeAppStarts,
  CONFIG_KEY,
  expectReports,
  KV_INTEGER,
  KV_TEXT,
  REGION_KEY,
  stillUsable,
  stored,
} from "../pages/faults.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostChannel } from "../../../src/host/host_channels.ts";

/**
 * Both suites share this browser; each journey opens its own page with the init script that brings
 * its fault.
 */
const browser = journeyBrowser();

/**
 * Spliced into the set-up text of a journey below: that text runs in the page, where this module's
 * imports do not exist.
 */
const STATE = HostChannel.stateEvent;

describe("faults of the host", () => {
  it("malformed events on every channel are dropped, each kind reported once", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    const home = new HomeScreen(page);
    await home.waitStatus("DISCONNECTED");
    // Playwright sends the function to the page as source text, so the channel names go in as an
    // argument and not through the closure.
    await page.evaluate((channels) => {
      const sim = window.hostSimulator;
      sim?.emitUnchecked(channels.stateEvent, { state: "4" });
      // The repeat is deliberate: six events go out and five reports are expected, because this
      // one has the same fault as the one before. The 4.5 on the same channel is another kind (no
      // map at all) and gets its own report.
      sim?.emitUnchecked(channels.stateEvent, { state: "4" });
      sim?.emitUnchecked(channels.stateEvent, 4.5);
      sim?.emitUnchecked(channels.backEvent, true);
      sim?.emitUnchecked(channels.lifecycleEvent, 5);
      sim?.emitUnchecked(channels.launchEvent, "1");
    }, HostChannel);
    // The last good state stays: the status line and GO are still there.
    await home.waitStatus("DISCONNECTED");
    await stillUsable(page);
    await expectReports(page, [
      /MalformedEventError: .*state\/event: .*event\.state: expected integer, got text/,
      /MalformedEventError: .*state\/event: .*event: expected map, got double/,
      /MalformedEventError: .*back\/event: .*expected none, got boolean/,
      /MalformedEventError: .*lifecycle\/event: .*expected text, got integer/,
      /MalformedEventError: .*launch\/event: .*expected integer, got text/,
    ]);
  });

  it("a malformed first engine state lets the home page show, and the next state is followed", async () => {
    const setup = `(host) => host.onListen("${STATE}", (sink) => sink.event({ state: "1" }))`;
    const { page } = await browser.open({ initScript: beforeAppStarts(setup) });
    const home = new HomeScreen(page);
    // Waits for the page itself and not for a status, since no valid engine state has arrived yet.
    await home.root.waitFor();
    await page.evaluate(() => window.hostSimulator?.engine.setState(1));
    await home.waitStatus("DISCONNECTED");
    await stillUsable(page);
    await expectReports(page, [/MalformedEventError: .*event\.state: expected integer, got text/]);
  });

  it("a failed read of the region choice starts with the default and keeps the stored one", async () => {
    // This handler answers `decodeString` for all keys, so it must still serve the others:
    // `getItem` gives null for an absent key, and `??` then passes on the caller's default.
    const setup = `(host) => host.handle("${HostChannel.kvStore}", "decodeString", ({ key, defaultValue }) => {
      if (key === "${REGION_KEY}") throw Object.assign(new Error("disk read failed"), { code: "io" });
      return localStorage.getItem("${KV_TEXT}" + key) ?? defaultValue;
    })`;
    const { page } = await browser.open({ initScript: beforeAppStarts(setup) });
    await stillUsable(page);
    await expectReports(page, [/disk read failed/]);
  });

  it("a store that never answers the region read gives up after the time-out", async () => {
    const setup = `(host) => host.handle("${HostChannel.kvStore}", "decodeString", ({ key, defaultValue }) =>
      key === "${REGION_KEY}" ? new Promise(() => undefined) : (localStorage.getItem("${KV_TEXT}" + key) ?? defaultValue))`;
    // The promise for the region key never settles, so only the app's own limit of 10000 ms can
    // end the read.
    const { page } = await browser.open({ initScript: beforeAppStarts(setup) });
    // GO waits for the choice until the read gives up, then starts with the default.
    await stillUsable(page);
    await expectReports(page, [/no answer within 10000 ms/], ["decodeString"]);
  });

  it("a host that never answers the connected-server query leaves the selector usable", async () => {
    const setup = `(host) => host.handle("${HostChannel.connected}", "getVpnServer", () => new Promise(() => undefined))`;
    const { page } = await browser.open({ initScript: beforeAppStarts(setup) });
    await stillUsable(page);
    // No report is expected: unlike the region read above, this unanswered query does not end in a
    // time-out report.
    await expectReports(page, [], ["getVpnServer"]);
  });

  it("a corrupt ad time stamp and rating counter read as their defaults and are rewritten", async () => {
    const store = {
      [`${KV_INTEGER}vad_interstitial_ad_last_shown_ts`]: "NaN",
      [`${KV_INTEGER}behavior_rating_guide_check_count`]: "1.5",
    };
    // No handler is replaced here; the fault lies only in the stored texts, neither of which is an
    // integer.
    const { page } = await browser.open({ initScript: beforeAppStarts(undefined, store) });
    await stillUsable(page);
    // `Number(null)` is 0, so a missing entry fails the `ts > 0` check, and an entry still reading
    // "NaN" fails `isSafeInteger`.
    const ts = Number(await stored(page, `${KV_INTEGER}vad_interstitial_ad_last_shown_ts`));
    assert.ok(Number.isSafeInteger(ts) && ts > 0, `time stamp ${ts}`);
    // An untouched entry would still read "1.5"; "1" shows that counting began again from the
    // default.
    assert.equal(await stored(page, `${KV_INTEGER}behavior_rating_guide_check_count`), "1");
    // The pattern stands twice because each of the two damaged entries gives a report of its own.
    await expectReports(page, [/decodeLong answer/, /decodeLong answer/]);
  });
});

describe("faults of the API server", () => {
  for (const mode of ["no-regions", "empty-regions", "null-regions", "huge", "stall"]) {
    it(`a reply of kind ${mode} is refused; the built-in configuration serves`, async () => {
      const { page } = await browser.open({
        initScript: beforeAppStarts(),
        beforeLoad: badReplies(mode),
      });
      await stillUsable(page);
      // A refused reply must leave no entry under the configuration key, or a later start could
      // read it back.
      assert.equal(await stored(page, KV_TEXT + CONFIG_KEY), null);
      // Refusing a bad reply is a normal outcome, so the crash reporter stays empty.
      await expectReports(page, []);
    });
  }

  it("a large reply that comes slowly but steadily is accepted and stored", async () => {
    const { page } = await browser.open({
      initScript: beforeAppStarts(),
      beforeLoad: badReplies("slow"),
    });
    // Null means nothing is stored yet. The check polls, because the write can come only after the
    // slow reply has ended, and fails after 15 seconds.
    await until(
      async () => (await stored(page, KV_TEXT + CONFIG_KEY)) !== null,
      "the stored reply",
      15_000,
    );
    await stillUsable(page);
    await expectReports(page, []);
  });
});
