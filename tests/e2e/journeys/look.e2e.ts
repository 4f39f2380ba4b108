/*
 * Compares what the browser draws with fixed colours and sizes: the splash gradient, the status
 * dot and the loading overlays. Each journey brings the app into a state by driving the screens or
 * by emitting host events through the simulator in the page, waits until that state is drawn, and
 * then reads pixels or computed styles. The splash and the leaving overlay go away by themselves,
 * so the first is held up by a script and the second has to be checked while it lasts.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { HostChannel } from "../../../src/host/host_channels.ts";
import { journeyBrowser } from "../harness.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { computed, near, rgbOf, screenColours } from "../pages/look.ts";

const browser = journeyBrowser();
const STATE = HostChannel.stateEvent;
const TRAFFIC = HostChannel.connectedInfoEvent;
const LAST_SHOWN = "hostsim.kv.l.vad_interstitial_ad_last_shown_ts";

/** Keeps the engine from telling a new listener its state, so the splash stays up. */
const HOLD_FIRST_STATE = `
  (() => {
    let simulator;
    Object.defineProperty(window, "hostSimulator", {
      configurable: true,
      get: () => simulator,
      set: (value) => {
        simulator = value;
        value.onListen(${JSON.stringify(STATE)}, () => undefined);
      },
    });
  })();
`;

/** Two animation frames: whatever a host event changed has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A frame's callback runs before that frame is painted, so only the second callback proves
        // that a whole frame has gone by.
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );

describe("the look of the app", () => {
  it("the splash runs from #4D4F54 at the top left through #37373D to #28282E at the bottom right", async () => {
    const { page, context } = await browser.open();
    // An init script takes effect at the next page load, hence the reload. Its setter is then in
    // place before any page script assigns the simulator, so the first state is held back from the
    // start.
    await context.addInitScript(HOLD_FIRST_STATE);
    await page.reload();
    const splash = page.getByTestId("splash-page");
    await splash.waitFor();
    const box = await splash.boundingBox();
    assert.ok(box !== null);
    // Walks the diagonal, with t from 0 at the top left to 1 at the bottom right: in a 360 by 640
    // box at the origin, 0.71 gives x 255.6 and y 454.4. The end points use 0.003 and 0.997 to
    // stay just inside the box.
    const at = (t: number) => [box.x + t * box.width, box.y + t * box.height] as const;
    const [start, middle, end] = await screenColours(page, [at(0.003), at(0.71), at(0.997)]);
    assert.ok(start !== undefined && middle !== undefined && end !== undefined);
    assert.ok(near(start, rgbOf("#4D4F54")), `top left ${start.join()}`);
    assert.ok(near(middle, rgbOf("#37373D")), `71 % along ${middle.join()}`);
    assert.ok(near(end, rgbOf("#28282E")), `bottom right ${end.join()}`);

    // Sends by hand the state that was held back; until one arrives the splash stays and the home
    // screen cannot become ready.
    await page.evaluate(
      (channel) => window.hostSimulator?.emit(channel, { state: 1, error_code: -1, progress: -1 }),
      STATE,
    );
    await new HomeScreen(page).waitReady();
  });

  it("the status dot is a hollow white ring while idle and a green disc while connected; traffic only while connected", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitStatus("DISCONNECTED");
    await home.statusDot.waitFor();
    // The expected arrays follow the order of this list. The later slice(0, 4) drops the border
    // colour, which no longer matters when the border is 0 px wide.
    const dot = ["width", "height", "background-color", "border-top-width", "border-top-color"];
    assert.deepEqual(await computed(home.statusDot, dot), [
      "7px",
      "7px",
      "rgba(0, 0, 0, 0)",
      "1px",
      "rgb(255, 255, 255)",
    ]);

    // A traffic report while idle draws nothing.
    await page.evaluate(
      (channel) =>
        window.hostSimulator?.emit(channel, { tx: 1000, rx: 2000, txTotal: 0, rxTotal: 0 }),
      TRAFFIC,
    );
    // A count of zero would also pass before the app had reacted to the report, so the frames must
    // go by first.
    await drawn(page);
    assert.equal(await home.traffic.count(), 0, "no traffic pills while disconnected");

    await home.connect();
    await home.traffic.waitFor();
    // Visible traffic pills do not prove that the dot has reached its final green, so the colour
    // is awaited before the values are read together. The null test keeps getComputedStyle from
    // throwing while the dot is not in the document.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="toolbar-status-dot"]') !== null &&
        getComputedStyle(document.querySelector('[data-testid="toolbar-status-dot"]') as Element)
          .backgroundColor === "rgb(61, 206, 137)",
    );
    assert.deepEqual((await computed(home.statusDot, dot)).slice(0, 4), [
      "7px",
      "7px",
      "rgb(61, 206, 137)",
      "0px",
    ]);

    await home.tapDisconnect();
    await home.waitStatus("DISCONNECTED");
    await home.traffic.waitFor({ state: "detached" });
  });

  it("the loading overlays dim the screen at 80 % black, and the ad overlay lies over the leaving one", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    const dialogs = new Dialogs(page);
    await home.waitReady();
    await host.setNoFill(true);
    await home.connect();
    await host.setNoFill(false);

    await host.pressBack();
    await host.ad.waitFor();
    await host.closeAd();
    await dialogs.leavingApp.waitFor();
    assert.deepEqual(await computed(dialogs.leavingApp, ["background-color"]), [
      "rgba(0, 0, 0, 0.8)",
    ]);
    const card = dialogs.leavingApp.locator(":scope > div");
    assert.deepEqual(await computed(card, ["background-color", "border-top-left-radius"]), [
      "rgb(255, 255, 255)",
      "5px",
    ]);

    // While "Leaving app..." shows, a return from the background brings the ad overlay.
    await page.evaluate((key) => {
      // The leave-app ad has only just been shown, which would hold back another one for a minute.
      // Moving the stored time 100 s into the past clears that minute.
      localStorage.setItem(key, String(Date.now() - 100_000));
      window.hostSimulator?.system.sendToBackground();
      window.hostSimulator?.system.bringToForeground();
    }, LAST_SHOWN);
    const accelerating = page
      .getByTestId("loading-overlay")
      .filter({ hasText: "Accelerating network..." });
    await accelerating.waitFor();
    assert.equal(await dialogs.leavingApp.count(), 1, "both overlays show");
    const onTop = await page.evaluate(() => {
      // Asks for the topmost element at the centre of the screen and climbs to the overlay it
      // belongs to, since the hit may be a text or card inside it. Were the order reversed, the
      // text would be that of the leaving overlay; with no overlay there it is null.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit?.closest('[data-testid="loading-overlay"]')?.textContent ?? null;
    });
    assert.equal(onTop, "Accelerating network...");
  });
});
