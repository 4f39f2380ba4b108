import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { appUrl, journeyBrowser, shot } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();

/** The host console beside the phone frame, driven only through its own controls. */
class HostConsolePane {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator("#host-console");
  }

  async openTab(name: string): Promise<void> {
    await this.root.getByRole("tab", { name }).click();
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  async setState(state: number, errorCode = -1, progress = -1): Promise<void> {
    await this.field("State").selectOption(String(state));
    await this.field("Error code").fill(String(errorCode));
    await this.field("Progress").fill(String(progress));
    await this.button("Set state").click();
  }

  async sendTraffic(tx: number, rx: number): Promise<void> {
    await this.field("tx (B/s)").fill(String(tx));
    await this.field("rx (B/s)").fill(String(rx));
    await this.button("Send traffic").click();
  }

  /** Waits for a log entry showing all these texts (channel, method, argument, answer). */
  async findInLog(...texts: string[]): Promise<Locator> {
    let entry = this.root.getByTestId("console-log-entry");
    for (const text of texts) entry = entry.filter({ hasText: text });
    await entry.first().waitFor();
    return entry.first();
  }
}

describe("the host console", () => {
  it("drives one whole session from its controls and logs every step", async () => {
    const { page } = await browser.open({ viewport: { width: 1400, height: 900 } });
    await page.goto(new URL("?console=1", appUrl).href);
    const phone = page.locator("#host-phone-screen");
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    const hostConsole = new HostConsolePane(page);
    await home.waitReady();
    await hostConsole.root.getByRole("heading", { name: "Host console" }).waitFor();

    // The app lives inside the phone frame, at a phone's size.
    assert.equal(await phone.locator('[data-testid="home-page"]').count(), 1);
    const box = await phone.boundingBox();
    assert.deepEqual(box && [Math.round(box.width), Math.round(box.height)], [390, 844]);
    // The app's first calls are in the log already.
    await hostConsole.findInLog("app", "platformInfo");

    // Connecting: 3, then 2 with its progress, then connected.
    await hostConsole.setState(3);
    await home.tips.getByText("CONNECTING...").waitFor();
    await hostConsole.findInLog("core_service/state/event", '"state":3,"error_code":-1');
    await hostConsole.setState(2, -1, 50);
    await home.progress.waitFor();
    await hostConsole.findInLog(
      "core_service/state/event",
      '"state":2,"error_code":-1,"progress":50',
    );
    await hostConsole.setState(4);
    await home.tips.getByText("CONNECTED").waitFor();
    await hostConsole.findInLog("core_service/state/event", '"state":4');

    // Traffic: the pills show the rates sent. The engine's own reports follow each second, so
    // the page is watched frame by frame.
    // Every text the pills show from now on is recorded, so a later engine report cannot hide it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __trafficTexts: string[] }).__trafficTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="connected-info"]')?.textContent;
        if (text !== undefined) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await hostConsole.sendTraffic(12_345, 2_500_000);
    await page.waitForFunction(() =>
      (window as unknown as { __trafficTexts: string[] }).__trafficTexts.some(
        (text) => text.includes("2500.0k/s") && text.includes("12.345k/s"),
      ),
    );
    await hostConsole.findInLog("connected/info/event", '"tx":12345,"rx":2500000');
    await shot(page, "console");

    // A launch code: the app asks for an ad, which shows inside the phone frame.
    await hostConsole.button("Launch code 2").click();
    await hostConsole.findInLog("launch/event", "2");
    await phone.getByTestId("host-interstitial-ad").waitFor();
    await host.closeAd();
    await hostConsole.findInLog("vad", "showInterstitialAd", '{"location":"c2"}', "→ true");

    // The connection drops with an error code, then the engine is idle again.
    await hostConsole.setState(5);
    await home.tips.getByText("DISCONNECTING...").waitFor();
    await hostConsole.setState(1, 2009);
    await home.tipsError
      .getByText("Connection timeout, please retry or select other regions [code=2009]")
      .waitFor();
    await hostConsole.findInLog("core_service/state/event", '"state":1,"error_code":2009');
    await hostConsole.setState(1);
    await home.tips.getByText("DISCONNECTED").waitFor();
    await hostConsole.findInLog("core_service/state/event", '"state":1,"error_code":-1');
    assert.match(
      (await hostConsole.root.getByTestId("console-engine-current").textContent()) ?? "",
      /state 1 .* error -1/,
    );

    // The system back button on the home page leaves the app, which the host closes.
    await hostConsole.openTab("Device");
    await hostConsole.button("Back button").click();
    await hostConsole.findInLog("system/back/event");
    await phone.getByTestId("host-app-closed").waitFor();
    await hostConsole.findInLog("system", "closeApp", "→ true");
    await hostConsole.root.getByText("App closed by the host").waitFor();
  });

  it("stays out of the way on a phone-sized window", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    assert.equal(await page.locator("#host-console, #host-phone-screen").count(), 0);
    assert.equal(await page.locator("body > #root").count(), 1);
  });
});
