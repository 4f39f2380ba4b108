/*
 * Runs the accessibility audit over the same series of screens in two languages, each in a test
 * with its own page. The findings of all screens gather in one array and are judged once at the
 * end, so a finding on the home page does not keep the later screens from being audited. The
 * language is set first, and the app restarted, before any screen is audited.
 */
import { describe, it } from "node:test";
import { audit, judge, type AuditFinding } from "../audit.ts";
import { journeyBrowser } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import {
  CONNECTED,
  CONNECTING,
  DISCONNECTED,
  DISCONNECTING,
  FAILED,
  setEngine,
} from "../pages/screens.ts";

const browser = journeyBrowser();

describe("the accessibility audit on the smallest phone", () => {
  for (const tag of ["en-US", "ar-EG"]) {
    it(`${tag} at 320x568: every engine state, the open drawer, the selector's search and its empty result, the FAQ`, async (t) => {
      const { page } = await browser.open({ viewport: { width: 320, height: 568 } });
      const home = new HomeScreen(page);
      const host = new HostScreens(page);
      await home.waitReady();
      // The callback runs in the page and cannot see the test's variables, so the tag is passed in
      // as an argument.
      await page.evaluate((l) => window.hostSimulator?.locales.setLocales([l]), tag);
      await home.restart();
      await host.setNoFill(true);
      const findings: AuditFinding[] = [];
      for (const state of [DISCONNECTED, CONNECTING, FAILED, CONNECTED, DISCONNECTING]) {
        // FAILED comes just before CONNECTED in the list, so the engine is first put back to
        // DISCONNECTED and the tap starts a connection from there. The dot's attribute is awaited
        // because it reads the same in both languages.
        if (state === CONNECTED) {
          // A tap on the connect button, whatever its label says.
          await setEngine(page, DISCONNECTED);
          await home.operateButton.click();
          await page.locator('[data-testid="toolbar-status-dot"][data-connected="true"]').waitFor();
        } else await setEngine(page, state);
        findings.push(...(await audit(page, `home, ${state[0]}`)));
      }
      // The loop ends on DISCONNECTING; the remaining screens are opened from a home page at rest.
      await setEngine(page, DISCONNECTED);

      await home.drawer.open();
      await page.getByRole("dialog").waitFor();
      findings.push(...(await audit(page, "drawer")));
      // The FAQ is the drawer's last entry.
      await home.drawer.entries.last().click();
      const faq = page.locator('[data-route="faq_page"]');
      await faq.locator("[aria-expanded]").first().waitFor();
      findings.push(...(await audit(page, "faq")));
      await host.pressBack();
      await faq.waitFor({ state: "detached" });

      await home.regionButton.click();
      const selector = page.locator('[data-route="vpn_server_selector_page"]');
      await selector.getByTestId("region-cell").first().waitFor();
      await selector.getByTestId("region-search-open").click();
      await selector.getByTestId("region-search").waitFor();
      findings.push(...(await audit(page, "selector, search open")));
      await selector.getByTestId("region-search").fill("zzzz");
      await selector.getByTestId("region-search-empty").waitFor();
      findings.push(...(await audit(page, "selector, nothing found")));
      judge(t, findings);
    });
  }
});
