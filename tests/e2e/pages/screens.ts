import type { Page } from "playwright-core";
import { BypassScreen } from "./bypass.ts";
import { Dialogs } from "./dialogs.ts";
import { DocumentScreen } from "./documents.ts";
import { FaqScreen } from "./faq.ts";
import { HomeScreen } from "./home.ts";
import { HostScreens } from "./host.ts";
import { SelectorScreen } from "./selector.ts";

/** Engine states as the host reports them: [name, state, error code, progress]. */
export type EngineState = readonly [string, number, number, number];

export const DISCONNECTED: EngineState = ["disconnected", 1, -1, -1];
export const CONNECTING: EngineState = ["connecting 30 %", 2, -1, 30];
export const FAILED: EngineState = ["failed (timeout)", 1, 2009, -1];
/** Reached by a real tap on GO, so that the toolbar has a connected server to show. */
export const CONNECTED: EngineState = ["connected", 4, -1, -1];
export const DISCONNECTING: EngineState = ["disconnecting", 5, -1, -1];

/** Puts the engine in `state`; connected by a tap on GO from the disconnected state. */
export async function setEngine(page: Page, [, state, code, progress]: EngineState): Promise<void> {
  const host = new HostScreens(page);
  if (state === 4) {
    await host.setEngineState(1);
    await new HomeScreen(page).connect();
    return;
  }
  await host.setEngineState(state, code, progress);
}

/** A screen: how to open it from home and wait for it; `visit` returns how to close it again. */
export interface Screen {
  readonly name: string;
  readonly visit: () => Promise<() => Promise<void>>;
}

/** The home page and every page and panel reached from it. */
export function pageScreens(page: Page): Screen[] {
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
        // By keyboard, as a keyboard or switch user would.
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

const RATING_CHECK_COUNT = "hostsim.kv.l.behavior_rating_guide_check_count";

/**
 * The dialogs and overlays, each brought up by the host settings or the start that shows it.
 * Run in this order on one page: each step leaves the settings the next one starts from.
 */
export function dialogScreens(page: Page): Screen[] {
  const home = new HomeScreen(page);
  const host = new HostScreens(page);
  const dialogs = new Dialogs(page);
  return [
    {
      // Forced: a version below every threshold. It cannot be dismissed; the next start replaces it.
      name: "update alert",
      visit: async () => {
        await page.evaluate(() => window.hostSimulator?.appSettings.update({ versionCode: 0 }));
        await home.restart();
        await dialogs.update.waitFor();
        return () => Promise.resolve();
      },
    },
    {
      name: "service-unavailable alert",
      visit: async () => {
        await page.evaluate(() =>
          window.hostSimulator?.appSettings.update({ versionCode: 1_000_000, os_country: "cn" }),
        );
        await home.restart();
        await dialogs.serviceUnavailable.waitFor();
        return () => Promise.resolve();
      },
    },
    {
      name: "not-supported dialog",
      visit: async () => {
        await page.evaluate(() => {
          window.hostSimulator?.appSettings.update({ os_country: "GB" });
          window.hostSimulator?.appsBypass.updateSettings({ supported: false });
        });
        await home.restart();
        await home.drawer.goTo("Apps Bypass Settings");
        await dialogs.notSupported.waitFor();
        return async () => {
          await dialogs.button(dialogs.notSupported, "Got It").click();
          await dialogs.notSupported.waitFor({ state: "detached" });
        };
      },
    },
    {
      // A return to the foreground long after the last ad.
      name: "Accelerating network... overlay",
      visit: async () => {
        await host.setNoFill(false);
        await host.returnLongAfterLastAd();
        return async () => {
          await host.ad.waitFor();
          await host.closeAd();
        };
      },
    },
    {
      // The third start offers the rating dialog.
      name: "rating dialog",
      visit: async () => {
        await page.evaluate((key) => localStorage.setItem(key, "2"), RATING_CHECK_COUNT);
        await home.restart();
        await dialogs.rating.waitFor();
        return async () => {
          await host.pressBack();
          await dialogs.rating.waitFor({ state: "detached" });
        };
      },
    },
  ];
}
