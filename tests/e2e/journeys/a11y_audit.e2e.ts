/*
 * Runs the accessibility audit over the pages in five engine states, then over the dialogs and
 * overlays. Each screen is opened, audited and closed before the next one, and its findings join
 * one list.
 */
import { describe, it } from "node:test";
import { audit, judge, type AuditFinding } from "../audit.ts";
import { journeyBrowser } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import {
  CONNECTED,
  CONNECTING,
  DISCONNECTED,
  DISCONNECTING,
  FAILED,
  dialogScreens,
  pageScreens,
  setEngine,
} from "../pages/screens.ts";

const browser = journeyBrowser();

describe("the accessibility audit (WCAG 2.2 A and AA)", () => {
  it("finds nothing serious on any page in any engine state", async (t) => {
    const { page } = await browser.open();
    await new HomeScreen(page).waitReady();
    const findings: AuditFinding[] = [];
    for (const state of [DISCONNECTED, CONNECTING, FAILED, CONNECTED, DISCONNECTING]) {
      await setEngine(page, state);
      for (const screen of pageScreens(page)) {
        const close = await screen.visit();
        // The label joins screen and state: the same screen is audited once per state, and its
        // findings would otherwise look alike.
        findings.push(...(await audit(page, `${screen.name}, ${state[0]}`)));
        await close();
      }
    }
    // Judged after the loops, so that findings on one screen do not keep later ones from being
    // audited.
    judge(t, findings);
  });

  it("finds nothing serious in the dialogs and overlays", async (t) => {
    const { page } = await browser.open();
    await new HomeScreen(page).waitReady();
    const findings: AuditFinding[] = [];
    for (const screen of dialogScreens(page)) {
      const close = await screen.visit();
      findings.push(...(await audit(page, screen.name)));
      await close();
    }
    judge(t, findings);
  });
});
