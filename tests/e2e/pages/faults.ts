/**
 * What the fault journeys share: a host scripted before the app starts, the store's contents,
 * the crash reports, and the user's main path (connect, selector, leave) after a fault.
 */
import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";
import { apiUrl, pageSettled, until } from "../harness.ts";
import { HomeScreen } from "./home.ts";
import { HostScreens } from "./host.ts";
import { SelectorScreen } from "./selector.ts";

export const KV_TEXT = "hostsim.kv.s.";
export const KV_INTEGER = "hostsim.kv.l.";
export const REGION_KEY = "core_service_region_uuid_selected";
export const CONFIG_KEY = "core_service_hi_response_store_data";
/** A choice made in an earlier run; no region of the configuration has it, so it starts like the default. */
const STORED_CHOICE = "uuid-from-an-earlier-run";

/**
 * A page script that runs `setup(host)` as soon as the simulated host exists, before the app
 * subscribes to anything; it also stores the region choice of an earlier run.
 */
export function beforeAppStarts(
  setup = "() => undefined",
  store: Record<string, string> = {},
): string {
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
export function badReplies(mode: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.route(`${apiUrl}/reload/2?*`, (route) =>
      route.continue({ url: `${route.request().url()}&bad=${mode}` }),
    );
  };
}

export async function crashReports(page: Page): Promise<string[]> {
  return page.evaluate(
    () => window.hostSimulator?.crashlytics.reports.map((r) => r.report.exception) ?? [],
  );
}

/** What the simulated host's store holds under a slot name (a long text is kept in pieces). */
export async function stored(page: Page, name: string): Promise<string | null> {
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

/**
 * GO connects, the selector opens and closes, back leaves the app through the leave-app ad; the
 * stored region choice is still `choice`.
 */
export async function stillUsable(page: Page, choice = STORED_CHOICE): Promise<void> {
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
  assert.equal(await stored(page, KV_TEXT + REGION_KEY), choice);
}

/**
 * Compares the crash reports once every host call the app has made is answered (but the ones of
 * `unanswered`, which the test's host leaves open) and the page has acted on the answers: a fault
 * still on its way would be in one of those.
 */
export async function expectReports(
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
