import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, afterEach, before } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { isRenderUpdateWarning } from "../../src/test_setup/render_warnings.ts";
import { launchChromium } from "./chromium.ts";

export const appUrl = process.env.E2E_APP_URL ?? "http://127.0.0.1:4173/";
export const apiUrl = process.env.E2E_API_URL ?? "http://127.0.0.1:8787";

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught page errors so far; a journey fails when any remain at its end. */
  readonly pageErrors: Error[];
  /** React's warnings about updates during render logged so far; they fail the journey too. */
  readonly renderWarnings: string[];
}

declare global {
  interface Window {
    /** "<directive> <blocked>" for each policy violation in the app's page. */
    __policyViolations?: string[];
  }
}

/** Runs in every frame before its scripts; records the app page's policy violations only. */
function recordPolicyViolations(): void {
  if (window.top !== window) return;
  const seen: string[] = [];
  window.__policyViolations = seen;
  document.addEventListener("securitypolicyviolation", (e) => {
    seen.push(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
  });
}

export interface OpenOptions {
  readonly viewport?: { width: number; height: number };
  /** Runs in the page before the app's own scripts, on every load. */
  readonly initScript?: string;
  /** Prepares the context (for example routes) before the app loads. */
  readonly beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** Another build of the app than the journeys' standalone one. */
  readonly url?: string;
  /** The browser's languages, first preferred. */
  readonly locale?: string;
}

/**
 * Registers a browser for the journeys of one file. Each `open()` gets a fresh context (an
 * empty store, a first run). Any uncaught page error, policy violation of the app, or
 * warning of React's about a state update during render fails the journey.
 */
export function journeyBrowser(): {
  open(options?: OpenOptions): Promise<AppSession>;
} {
  let browser: Browser | null = null;
  const sessions: AppSession[] = [];

  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const violations = (
      await Promise.all(sessions.map((s) => s.page.evaluate(() => window.__policyViolations ?? [])))
    ).flat();
    const errors = sessions.flatMap((s) => s.pageErrors);
    const warnings = sessions.flatMap((s) => s.renderWarnings);
    await Promise.all(sessions.map((s) => s.context.close()));
    sessions.length = 0;
    if (errors.length > 0) {
      throw new Error(
        `Uncaught page errors:\n${errors.map((e) => e.stack ?? e.message).join("\n")}`,
      );
    }
    if (violations.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${violations.join("\n")}`);
    }
    if (warnings.length > 0) {
      throw new Error(`React warned about an update during render:\n${warnings.join("\n")}`);
    }
  });

  return {
    async open(options) {
      if (browser === null) throw new Error("browser not started");
      const context = await browser.newContext({
        viewport: options?.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        ...(options?.locale === undefined ? {} : { locale: options.locale }),
      });
      // tsx keeps function names with a helper that functions sent to the page refer to.
      await context.addInitScript("globalThis.__name = (fn) => fn;");
      await context.addInitScript(recordPolicyViolations);
      if (options?.initScript !== undefined) await context.addInitScript(options.initScript);
      await options?.beforeLoad?.(context);
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      const renderWarnings: string[] = [];
      page.on("pageerror", (e) => pageErrors.push(e));
      page.on("console", (message) => {
        if (message.type() === "error" && isRenderUpdateWarning([message.text()])) {
          renderWarnings.push(message.text());
        }
      });
      const session = { page, context, pageErrors, renderWarnings };
      sessions.push(session);
      await page.goto(options?.url ?? appUrl);
      return session;
    },
  };
}

/** Waits for the page's running transitions to end; endless ones (spinners) are left running. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ).then(() => undefined),
  );
}

/**
 * Saves a screenshot of the page as `<name>.png` in the folder named by E2E_SHOTS_DIR; does
 * nothing when that is not set.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (dir === undefined || dir === "") return;
  mkdirSync(dir, { recursive: true });
  await transitionsDone(page);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** One call the app made to the simulated host, as the page recorded it. */
export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  readonly answer?: unknown;
}

/** The app's calls of `method` so far, in order. */
export function hostCalls(page: Page, method: string): Promise<HostCall[]> {
  return page.evaluate((name) => {
    const sim = window.hostSimulator;
    if (sim === undefined) throw new Error("no simulated host");
    return sim.calls
      .filter((c) => c.method === name)
      .map((c) => ({
        channel: c.channel,
        method: c.method,
        arguments: c.arguments,
        answer: c.answer,
      }));
  }, method);
}

/** Waits until `check` holds, polling from Node; for host state the page cannot signal. */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reads with `read` until `done` holds of what it read, and gives back the last reading, so
 * that the caller's assertion shows what was there when the wait ran out. For a layout that a
 * list measures again after a change (a resize, a text size): the assertion is the condition.
 */
export async function settledReading<T>(
  read: () => Promise<T>,
  done: (reading: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let reading = await read();
  while (!done(reading) && Date.now() <= end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    reading = await read();
  }
  return reading;
}

/** Sets the viewport, then waits until the page has been laid out at it and has settled. */
export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    size,
  );
  await pageSettled(page);
}

/**
 * Sets the browser's own text size (as its settings page does: 100 % is 16 px), then waits
 * until the page's root has taken it and the page has settled. The browser applies the
 * setting some time after the call returns.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const standard = Math.round((16 * percent) / 100);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
  await page.waitForFunction(
    (px) => getComputedStyle(document.documentElement).fontSize === `${px}px`,
    standard,
  );
  await pageSettled(page);
}

/**
 * Lets the page finish what it has begun: its queued tasks, two frames (React commits what an
 * event scheduled), then its running transitions. A negative check waits on this, not a time.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          requestAnimationFrame(() => {
            requestAnimationFrame(() => {
              resolve();
            });
          });
        }, 0);
      }),
  );
  await transitionsDone(page);
}

/**
 * How many calls of `method` (of store `key`, when given) the simulated host has received, or
 * with `answered` has answered.
 */
export function hostCallCount(
  page: Page,
  method: string,
  { key, answered = false }: { key?: string; answered?: boolean } = {},
): Promise<number> {
  return page.evaluate(
    ({ name, storeKey, onlyAnswered }) =>
      (window.hostSimulator?.calls ?? []).filter(
        (c) =>
          c.method === name &&
          (!onlyAnswered || c.settled) &&
          (storeKey === undefined ||
            (typeof c.arguments === "object" &&
              c.arguments !== null &&
              (c.arguments as { key?: unknown }).key === storeKey)),
      ).length,
    { name: method, storeKey: key, onlyAnswered: answered },
  );
}

/**
 * Runs `act`, then waits until the simulated host has answered a call of `method` (of store
 * `key`, when given) that came after it began, and the page has acted on the answer.
 */
export async function afterHostAnswered(
  page: Page,
  method: string,
  key: string | undefined,
  act: () => Promise<void>,
): Promise<void> {
  // Calls already received count as earlier ones, answered or not.
  const before = await hostCallCount(page, method, { ...(key === undefined ? {} : { key }) });
  await act();
  await until(
    async () =>
      (await hostCallCount(page, method, {
        ...(key === undefined ? {} : { key }),
        answered: true,
      })) > before,
    `an answered ${method} call`,
  );
  await pageSettled(page);
}
