import type { Locator, Page } from "playwright-core";

/** The simulated store's slot of the last interstitial ad's time. */
const LAST_AD_KEY = "hostsim.kv.l.vad_interstitial_ad_last_shown_ts";

/** What the simulated host draws outside the app, and the controls a journey drives it with. */
export class HostScreens {
  readonly ad: Locator;
  readonly adCloseButton: Locator;
  readonly consentForm: Locator;
  readonly notice: Locator;
  readonly appClosed: Locator;

  constructor(readonly page: Page) {
    this.ad = page.getByTestId("host-interstitial-ad");
    this.adCloseButton = page.getByRole("button", { name: "Close ad" });
    this.consentForm = page.getByTestId("host-consent-form");
    this.notice = page.getByTestId("host-notice");
    this.appClosed = page.getByTestId("host-app-closed");
  }

  async waitSimulator(): Promise<void> {
    await this.page.waitForFunction(() => window.hostSimulator !== undefined);
  }

  /** The mail and store-page requests the host received, without their times. */
  async appActions(): Promise<unknown[]> {
    return this.page.evaluate(
      () => window.hostSimulator?.appActions.map((a) => ({ ...a, time: 0 })) ?? [],
    );
  }

  /** The package id the host reports. */
  async applicationId(): Promise<string | null | undefined> {
    return this.page.evaluate(() => window.hostSimulator?.appSettings.get().applicationId);
  }

  /** Puts the simulated engine in `state`, with its error code and progress. */
  async setEngineState(state: number, errorCode = -1, progress = -1): Promise<void> {
    await this.page.evaluate(([s, e, p]) => window.hostSimulator?.engine.setState(s, e, p), [
      state,
      errorCode,
      progress,
    ] as const);
  }

  /** The system back button. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.hostSimulator?.system.pressBack());
  }

  /** Makes the ad network show nothing (or show ads again), from the next request on. */
  async setNoFill(noFill: boolean): Promise<void> {
    await this.page.evaluate((value) => {
      window.hostSimulator?.vad.updateSettings({ noFill: value });
    }, noFill);
  }

  /**
   * Sends the app to the background and back long after the last ad (its stored time set to
   * the epoch's first millisecond), and waits for "Accelerating network...".
   */
  async returnLongAfterLastAd(): Promise<void> {
    await this.page.evaluate((key) => {
      localStorage.setItem(key, "1");
      window.hostSimulator?.system.sendToBackground();
      window.hostSimulator?.system.bringToForeground();
    }, LAST_AD_KEY);
    await this.page.getByText("Accelerating network...").waitFor();
  }

  /** Waits for the ad on screen and closes it with its button. */
  async closeAd(): Promise<void> {
    await this.adCloseButton.click();
    await this.ad.waitFor({ state: "detached" });
  }
}
