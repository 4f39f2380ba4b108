import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import { audit, blocking, type AuditFinding } from "../audit.ts";
import { journeyBrowser } from "../harness.ts";
import { BypassScreen } from "../pages/bypass.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { DocumentScreen } from "../pages/documents.ts";
import { FaqScreen } from "../pages/faq.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();

/** Engine states as the host reports them: [state, error code, progress]; connected by GO. */
const ENGINE_STATES: readonly (readonly [string, number, number, number])[] = [
  ["disconnected", 1, -1, -1],
  ["connecting 30 %", 2, -1, 30],
  ["failed (timeout)", 1, 2009, -1],
  ["connected", 4, -1, -1],
  ["disconnecting", 5, -1, -1],
];

async function setEngine(page: Page, [state, code, progress]: readonly number[]): Promise<void> {
  if (state === 4) {
    // A real connection, so that the toolbar has a connected server to show.
    await setEngine(page, [1, -1, -1]);
    await new HomeScreen(page).connect();
    return;
  }
  await page.evaluate(
    ([s, c, p]) => window.hostSimulator?.engine.setState(s ?? 1, c, p),
    [state, code, progress],
  );
}

/** Each screen: how to open it from home, wait for it, and close it again. */
function screens(page: Page): { name: string; visit: () => Promise<() => Promise<void>> }[] {
  const home = new HomeScreen(page);
  const host = new HostScreens(page);
  const back = async (root: { waitFor(o: { state: "detached" }): Promise<void> }) => {
    await host.pressBack();
    await root.waitFor({ state: "detached" });
  };
  return [
    { name: "home", visit: () => Promise.resolve(() => Promise.resolve()) },
    {
      name: "drawer",
      visit: async () => {
        await home.drawer.open();
        return async () => {
          await host.pressBack();
          await home.drawer.root.waitFor({ state: "hidden" });
        };
      },
    },
    {
      name: "selector",
      visit: async () => {
        const selector = new SelectorScreen(page);
        // By keyboard: while connected, the traffic panel's layer covers the button's taps.
        await home.regionButton.press("Enter");
        await selector.waitGrid();
        return () => back(selector.root);
      },
    },
    {
      name: "bypass",
      visit: async () => {
        const bypass = new BypassScreen(page);
        await home.drawer.goTo("Apps Bypass Settings");
        await bypass.waitList();
        return () => back(bypass.root);
      },
    },
    {
      name: "faq",
      visit: async () => {
        const faq = new FaqScreen(page);
        await home.drawer.goTo("FAQ");
        await faq.waitOpen();
        return () => back(faq.root);
      },
    },
    {
      name: "privacy policy",
      visit: async () => {
        const doc = DocumentScreen.privacy(page);
        await home.drawer.goTo("Privacy Policy");
        await doc.title.waitFor();
        return () => back(doc.root);
      },
    },
    {
      name: "terms of service",
      visit: async () => {
        const doc = DocumentScreen.terms(page);
        await home.drawer.goTo("Terms of Service");
        await doc.title.waitFor();
        return () => back(doc.root);
      },
    },
  ];
}

/** Fails on any serious or critical finding; reports the rest. */
function judge(t: TestContext, findings: readonly AuditFinding[]): void {
  for (const f of findings) {
    t.diagnostic(`${f.where}: ${f.impact} ${f.rule} at ${f.targets.join(", ")}`);
  }
  assert.deepEqual(blocking(findings), []);
}

describe("the accessibility audit (WCAG 2.2 A and AA)", () => {
  it("finds nothing serious on any page in any engine state", async (t) => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    const findings: AuditFinding[] = [];
    for (const state of ENGINE_STATES) {
      const [name, ...report] = state;
      await setEngine(page, report);
      for (const screen of screens(page)) {
        const close = await screen.visit();
        findings.push(...(await audit(page, `${screen.name}, ${name}`)));
        await close();
      }
    }
    judge(t, findings);
  });

  it("finds nothing serious in the dialogs and overlays", async (t) => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    const dialogs = new Dialogs(page);
    await home.waitReady();
    const findings: AuditFinding[] = [];

    // The update alert, forced (a version below every threshold).
    await page.evaluate(() => window.hostSimulator?.appSettings.update({ versionCode: 0 }));
    await home.restart();
    await dialogs.update.waitFor();
    findings.push(...(await audit(page, "update alert")));

    // The service-unavailable alert.
    await page.evaluate(() =>
      window.hostSimulator?.appSettings.update({ versionCode: 1_000_000, os_country: "cn" }),
    );
    await home.restart();
    await dialogs.serviceUnavailable.waitFor();
    findings.push(...(await audit(page, "service-unavailable alert")));

    // The not-supported dialog of apps bypass.
    await page.evaluate(() => {
      window.hostSimulator?.appSettings.update({ os_country: "GB" });
      window.hostSimulator?.appsBypass.updateSettings({ supported: false });
    });
    await home.restart();
    await home.drawer.goTo("Apps Bypass Settings");
    await dialogs.notSupported.waitFor();
    findings.push(...(await audit(page, "not-supported dialog")));
    await dialogs.button(dialogs.notSupported, "Got It").click();
    await dialogs.notSupported.waitFor({ state: "detached" });

    // The ad-loading overlay on the return to the foreground.
    await page.evaluate(() => {
      localStorage.setItem("hostsim.kv.l.vad_interstitial_ad_last_shown_ts", "1");
      window.hostSimulator?.system.sendToBackground();
      window.hostSimulator?.system.bringToForeground();
    });
    await page.getByText("Accelerating network...").waitFor();
    findings.push(...(await audit(page, "Accelerating network... overlay")));
    await host.ad.waitFor();
    await host.closeAd();
    judge(t, findings);
  });
});
