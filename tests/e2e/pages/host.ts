import type { Locator, Page } from "playwright-core";
import type { HostValue } from "../../../src/host/codec.ts";
import type {
  AnswerOf,
  ArgumentParams,
  EventChannelName,
  EventOf,
  MethodChannelName,
  MethodName,
} from "../../../src/host/host_channels.ts";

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

  /** Calls a host method in the page, as the app would, typed by the channel map. */
  async call<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    ...[argument]: ArgumentParams<C, M>
  ): Promise<AnswerOf<C, M>> {
    const sent: unknown = argument;
    const call: { channel: string; method: string; argument: unknown } = {
      channel,
      method,
      argument: sent ?? null,
    };
    const answer: unknown = await this.page.evaluate(async (c) => {
      const sim = window.hostSimulator;
      if (sim === undefined) throw new Error("no simulated host");
      const reply: unknown = await sim.receive(c.channel, c.method, c.argument as HostValue);
      return reply;
    }, call);
    return answer as AnswerOf<C, M>;
  }

  /** Starts recording the events of a channel in the page; `recorded` reads them back. */
  async record(channel: EventChannelName): Promise<void> {
    await this.page.evaluate((name) => {
      const sim = window.hostSimulator;
      if (sim === undefined) throw new Error("no simulated host");
      const store = window as unknown as { recordedEvents?: Record<string, unknown[]> };
      const events: unknown[] = [];
      store.recordedEvents = { ...store.recordedEvents, [name]: events };
      sim.listen(name, {
        event: (e) => events.push(e),
        error: () => undefined,
      });
    }, channel);
  }

  /** The events recorded on a channel so far, oldest first. */
  async recorded<C extends EventChannelName>(channel: C): Promise<EventOf<C>[]> {
    const events = await this.page.evaluate(
      (name) =>
        (window as unknown as { recordedEvents?: Record<string, unknown[]> }).recordedEvents?.[
          name
        ] ?? [],
      channel,
    );
    return events as EventOf<C>[];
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

  /** Waits for the ad on screen and closes it with its button. */
  async closeAd(): Promise<void> {
    await this.adCloseButton.click();
    await this.ad.waitFor({ state: "detached" });
  }
}
