/**
 * Fault injection: a host that sends malformed events or never answers, a damaged store and a
 * bad API server. After each fault the user can still connect with GO, open the selector and
 * leave the app with back; nothing stored is lost; the crash reporter gets exactly the reports
 * the fault calls for.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { apiUrl, journeyBrowser, pageSettled, until } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";
import { HostChannel } from "../../../src/host/host_channels.ts";

const browser = journeyBrowser();

const STATE = HostChannel.stateEvent;
const KV_TEXT = "hostsim.kv.s.";
const KV_INTEGER = "hostsim.kv.l.";
const REGION_KEY = "core_service_region_uuid_selected";
const CONFIG_KEY = "core_service_hi_response_store_data";
/** A choice made in an earlier run; no region of the configuration has it, so it starts like the default. */
const STORED_CHOICE = "uuid-from-an-earlier-run";

/**
 * A page script that runs `setup(host)` as soon as the simulated host exists, before the app
 * subscribes to anything; it also stores the region choice of an earlier run.
 */
function beforeAppStarts(setup = "() => undefined", store: Record<string, string> = {}): string {
  const seeded = { [KV_TEXT + REGION_KEY]: STORED_CHOICE, ...store };
  return `(() => {
    if (sessionStorage.getItem("faults.seeded") === null) {
      sessionStorage.setItem("faults.seeded", "1");
      for (const [k, v] of Object.entries(${JSON.stringify(seeded)})) localStorage.setItem(k, v);
    }
    Object.defineProperty(window, "hostSimulator", {
      configurable: true,
      set(host) {
        Object.defineProperty(window, "hostSimulator", { value: host, writable: true, configurable: true });
        (${setup})(host);
      },
    });
  })();`;
}

/** Every reload request of the context gets the dev server's bad reply `mode`. */
function badReplies(mode: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.route(`${apiUrl}/reload/2?*`, (route) =>
      route.continue({ url: `${route.request().url()}&bad=${mode}` }),
    );
  };
}

async function crashReports(page: Page): Promise<string[]> {
  return page.evaluate(
    () => window.hostSimulator?.crashlytics.reports.map((r) => r.report.exception) ?? [],
  );
}

/** What the simulated host's store holds under a slot name (a long text is kept in pieces). */
async function stored(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    ({ n, text, integer }) => {
      interface Entry {
        key: string;
        kind: string;
        value: string | number;
      }
      const host = (window as unknown as { hostSimulator?: { kvStore: { entries(): Entry[] } } })
        .hostSimulator;
      // Before the host is up, nothing is stored.
      if (host === undefined) return null;
      const [kind, prefix] = n.startsWith(text) ? ["text", text] : ["integer", integer];
      const entry = host.kvStore.entries().find((e) => e.kind === kind && prefix + e.key === n);
      return entry === undefined ? null : String(entry.value);
    },
    { n: name, text: KV_TEXT, integer: KV_INTEGER },
  );
}

/** GO connects, the selector opens and closes, back leaves the app through the leave-app ad. */
async function stillUsable(page: Page): Promise<void> {
  const home = new HomeScreen(page);
  const host = new HostScreens(page);
  await home.waitReady();
  await host.setNoFill(true);
  await home.connect();
  await host.setNoFill(false);
  await home.regionButton.click();
  const selector = new SelectorScreen(page);
  await selector.waitGrid();
  await host.pressBack();
  await selector.root.waitFor({ state: "detached" });
  await host.pressBack();
  await host.ad.waitFor();
  await host.closeAd();
  await host.appClosed.waitFor();
  assert.equal(await stored(page, KV_TEXT + REGION_KEY), STORED_CHOICE);
}

/**
 * Compares the crash reports once every host call the app has made is answered (but the ones of
 * `unanswered`, which the test's host leaves open) and the page has acted on the answers: a fault
 * still on its way would be in one of those.
 */
async function expectReports(
  page: Page,
  expected: readonly RegExp[],
  unanswered: readonly string[] = [],
): Promise<void> {
  await until(
    async () =>
      (await crashReports(page)).length >= expected.length &&
      (await page.evaluate(
        (open) =>
          (window.hostSimulator?.calls ?? []).every((c) => c.settled || open.includes(c.method)),
        unanswered,
      )),
    "the host's answers and the reports",
  );
  await pageSettled(page);
  const reports = await crashReports(page);
  assert.equal(reports.length, expected.length, `reports: ${JSON.stringify(reports)}`);
  expected.forEach((pattern, i) => assert.match(reports[i] ?? "", pattern));
}

describe("faults of the host", () => {
  it("malformed events on every channel are dropped, each kind reported once", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    const home = new HomeScreen(page);
    await home.waitStatus("DISCONNECTED");
    await page.evaluate((channels) => {
      const sim = window.hostSimulator;
      sim?.emitUnchecked(channels.stateEvent, { state: "4" });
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
    await home.root.waitFor();
    await page.evaluate(() => window.hostSimulator?.engine.setState(1));
    await home.waitStatus("DISCONNECTED");
    await stillUsable(page);
    await expectReports(page, [/MalformedEventError: .*event\.state: expected integer, got text/]);
  });

  it("a failed read of the region choice starts with the default and keeps the stored one", async () => {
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
    const { page } = await browser.open({ initScript: beforeAppStarts(setup) });
    // GO waits for the choice until the read gives up, then starts with the default.
    await stillUsable(page);
    await expectReports(page, [/no answer within 10000 ms/], ["decodeString"]);
  });

  it("a host that never answers the connected-server query leaves the selector usable", async () => {
    const setup = `(host) => host.handle("${HostChannel.connected}", "getVpnServer", () => new Promise(() => undefined))`;
    const { page } = await browser.open({ initScript: beforeAppStarts(setup) });
    await stillUsable(page);
    await expectReports(page, [], ["getVpnServer"]);
  });

  it("a corrupt ad time stamp and rating counter read as their defaults and are rewritten", async () => {
    const store = {
      [`${KV_INTEGER}vad_interstitial_ad_last_shown_ts`]: "NaN",
      [`${KV_INTEGER}behavior_rating_guide_check_count`]: "1.5",
    };
    const { page } = await browser.open({ initScript: beforeAppStarts(undefined, store) });
    await stillUsable(page);
    const ts = Number(await stored(page, `${KV_INTEGER}vad_interstitial_ad_last_shown_ts`));
    assert.ok(Number.isSafeInteger(ts) && ts > 0, `time stamp ${ts}`);
    assert.equal(await stored(page, `${KV_INTEGER}behavior_rating_guide_check_count`), "1");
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
      assert.equal(await stored(page, KV_TEXT + CONFIG_KEY), null);
      await expectReports(page, []);
    });
  }

  it("a large reply that comes slowly but steadily is accepted and stored", async () => {
    const { page } = await browser.open({
      initScript: beforeAppStarts(),
      beforeLoad: badReplies("slow"),
    });
    await until(
      async () => (await stored(page, KV_TEXT + CONFIG_KEY)) !== null,
      "the stored reply",
      15_000,
    );
    await stillUsable(page);
    await expectReports(page, []);
  });
});
