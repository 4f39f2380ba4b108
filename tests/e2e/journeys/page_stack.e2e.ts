import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { journeyBrowser, shot } from "../harness.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { FaqScreen } from "../pages/faq.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();
const CHECK_COUNT = "hostsim.kv.l.behavior_rating_guide_check_count";
const SUBMIT_COUNT_KEY = "behavior_rating_guide_submit_count";

declare global {
  interface Window {
    /** Lets the held host answers go (see `holdRatingCheck`). */
    releaseHeldAnswers?: () => void;
  }
}

/**
 * From the next page load on, the host holds its answer to the rating guide's read of the
 * submit count until the journey calls `releaseHeldAnswers`: the guide's dialog then opens
 * at a moment the journey chooses.
 */
async function holdRatingCheck(context: BrowserContext): Promise<void> {
  await context.addInitScript((submitKey: string) => {
    type Call = (channel: string, method: string, argument: unknown) => Promise<unknown>;
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    window.releaseHeldAnswers = release;
    let simulator: unknown;
    Object.defineProperty(window, "hostSimulator", {
      configurable: true,
      get: () => simulator,
      set(value: unknown) {
        simulator = value;
        const host = value as { receive: Call };
        const receive = host.receive.bind(host);
        host.receive = async (channel, method, argument) => {
          const key = (argument as { key?: unknown } | null)?.key;
          if (method === "decodeLong" && key === submitKey) await held;
          return receive(channel, method, argument);
        };
      },
    });
  }, SUBMIT_COUNT_KEY);
}

async function openFaq(home: HomeScreen): Promise<FaqScreen> {
  await home.drawer.goTo("FAQ");
  const faq = new FaqScreen(home.page);
  await faq.waitOpen();
  await home.drawer.root.waitFor({ state: "hidden" });
  return faq;
}

/**
 * Presses the system back button, then records the opacity of the element `selector` at every
 * frame until it has left the document.
 */
function backAndSampleUntilGone(
  page: Page,
  selector: string,
): Promise<{ ms: number; opacity: number; inert: boolean }[]> {
  return page.evaluate(
    (sel) =>
      new Promise<{ ms: number; opacity: number; inert: boolean }[]>((resolve) => {
        const samples: { ms: number; opacity: number; inert: boolean }[] = [];
        const start = performance.now();
        const frame = (): void => {
          const element = document.querySelector<HTMLElement>(sel);
          if (element === null) {
            resolve(samples);
            return;
          }
          samples.push({
            ms: performance.now() - start,
            opacity: Number(getComputedStyle(element).opacity),
            inert: element.inert,
          });
          requestAnimationFrame(frame);
        };
        window.hostSimulator?.system.pressBack();
        frame();
      }),
    selector,
  );
}

describe("the page stack", () => {
  it("keeps the FAQ's open answers under a dialog and after it closes", async () => {
    const { page, context } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    // The first start has counted its check; the next start is the third, the guide's first.
    await page.waitForFunction((key) => localStorage.getItem(key) === "1", CHECK_COUNT);
    await page.evaluate((key) => localStorage.setItem(key, "2"), CHECK_COUNT);
    await holdRatingCheck(context);
    await home.restart();

    const faq = await openFaq(home);
    await faq.questions.nth(1).click();
    await faq.questions.nth(3).click();
    const open = [true, true, false, true, false, false, false];
    await faq.waitAnswersShown(open);

    await page.evaluate(() => window.releaseHeldAnswers?.());
    const dialogs = new Dialogs(page);
    await dialogs.rating.waitFor();
    assert.deepEqual(await faq.answersOpen(), open, "under the dialog");
    await shot(page, "faq_under_rating_dialog");

    await new HostScreens(page).pressBack();
    await dialogs.rating.waitFor({ state: "detached" });
    await faq.waitAnswersShown(open);
    assert.deepEqual(await faq.answersOpen(), open, "after the dialog");
  });

  it("fades a page closed with back out before it leaves", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    await home.waitReady();
    const faq = await openFaq(home);
    const selector = '[data-route="faq_page"]';
    await page.waitForFunction(
      (sel) => getComputedStyle(document.querySelector(sel) ?? document.body).opacity === "1",
      selector,
    );

    const frames = await backAndSampleUntilGone(page, selector);
    // The back action reaches the app a moment after the press: the page closes at the first
    // frame that finds it out of reach, and stays out of reach until it has left.
    const closedAt = frames.findIndex((f) => f.inert);
    assert.ok(closedAt >= 0, "the page became inert before it left");
    const samples = frames.slice(closedAt);
    assert.ok(
      samples.every((s) => s.inert),
      "out of reach while leaving",
    );
    const opacities = samples.map((s) => s.opacity);
    const first = samples[0];
    const last = samples.at(-1);
    assert.ok(first !== undefined && last !== undefined && samples.length >= 3, opacities.join());
    assert.ok(
      opacities.some((o) => o > 0.1 && o < 0.9),
      `between: ${opacities.join(", ")}`,
    );
    // Falling all the way, never rising.
    assert.ok(
      opacities.every((o, i) => i === 0 || o <= (opacities[i - 1] ?? 1) + 1e-6),
      opacities.join(", "),
    );
    assert.ok(last.opacity < 0.2, `last opacity ${last.opacity}`);
    assert.ok(last.ms - first.ms >= 150, `left ${last.ms - first.ms} ms after closing`);
    await home.operateButton.waitFor();
    await faq.root.waitFor({ state: "detached" });
  });
});
