/** Each measure of the UI benchmark: one run in a fresh page, giving named figures. */
import { gzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { longest, withSession, type Session } from "./session.ts";
import { longestPieces, type Task } from "./trace.ts";

/**
 * Under BENCH_VERBOSE, what the longest task of a window spent its time on; under BENCH_TASKS
 * too, every task longer than a frame, with its hottest functions when profiled, and each
 * worker's tasks in the window.
 */
function explain(what: string, tasks: readonly Task[], s?: Session): void {
  if (process.env.BENCH_VERBOSE === undefined) return;
  explainMain(what, tasks, s);
  if (process.env.BENCH_TASKS === undefined || s === undefined || tasks.length === 0) return;
  // Where the time between the page's tasks went: each worker's busy stretches in the window.
  const t0 = tasks[0]?.start ?? 0;
  // The window runs to the latest end among the tasks, not to the end of the last one: tasks at 0
  // for 30 ms and at 10 for 5 ms give an end of 30.
  const end = tasks.reduce((e, t) => Math.max(e, t.start + t.duration), t0);
  for (const worker of s.workerTasks(t0, end)) {
    const busy = worker.tasks.filter((t) => t.duration > 2);
    if (busy.length === 0) continue;
    // Offsets count from the start of the first main-thread task, so a worker task already running
    // then prints a negative one, such as "+-3".
    const stretches = busy.map((t) => `+${(t.start - t0).toFixed(0)} ${t.duration.toFixed(0)} ms`);
    console.log(`  ${worker.name}:`, stretches.join(", "));
  }
}

/**
 * Prints the longest task with its pieces, then what the profile saw while it ran. Without a
 * profile `s.hot` returns an empty list, and the "hot in it" line ends after its label.
 */
function explainMain(what: string, tasks: readonly Task[], s?: Session): void {
  console.log(
    `${what}: longest task ${longest(tasks).toFixed(0)} ms:`,
    longestPieces(tasks).join("; "),
  );
  // The strict comparison keeps the earliest of equally long tasks, and an empty list leaves null,
  // which skips the profile lookup below.
  const top = tasks.reduce<Task | null>(
    (m, t) => (m === null || t.duration > m.duration ? t : m),
    null,
  );
  if (s !== undefined && top !== null) {
    console.log("  hot in it:", s.hot(top.start, top.start + top.duration).join("; "));
  }
  if (process.env.BENCH_TASKS !== undefined && s !== undefined) {
    const t0 = tasks[0]?.start ?? 0;
    // 16.7 ms is one frame at 60 Hz.
    for (const t of tasks.filter((task) => task.duration > 16.7)) {
      console.log(
        `  task at +${(t.start - t0).toFixed(0)} ${t.duration.toFixed(0)} ms:`,
        t.pieces.slice(0, 5).join("; "),
      );
      if (process.env.BENCH_PROFILE !== undefined) {
        console.log("    hot:", s.hot(t.start, t.start + t.duration, 25).join("; "));
      }
    }
  }
}

export type Figures = Record<string, number>;

export interface Env {
  readonly browser: Browser;
  readonly rate: number;
  readonly hostUrl: string;
  readonly hostDir: string;
  readonly standaloneUrl: string;
  readonly benchUrl: string;
  readonly apiUrl: string;
  readonly keyHex: string;
  /** The init scripts that install the native host in front of the host build. */
  readonly nativeHost: string[];
  /** The benchmark's own files beside the host build, left out of the app's start scripts. */
  readonly benchScripts: readonly string[];
}

const QUERY = "cv=1&cnl=bench&pkg=bench&did=bench&mcc=0&mnc=0&lang=en&rgn=US";
const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * Either the button or its progress ring counts as ready. `first()` is needed because a locator
 * that matches both elements would make `waitFor` throw.
 */
async function homeReady(s: Session): Promise<void> {
  await s.page
    .getByTestId("operate-button")
    .or(s.page.getByTestId("operate-progress"))
    .first()
    .waitFor();
}

/**
 * JSON.parse + AES-CBC of a reply like the one the app opened, in the same page, slowed as the
 * opening is: the page by Chromium, the decryption padded to `rate` times its duration.
 */
function baselineInPage(page: Page, env: Env): Promise<number> {
  return page.evaluate(
    async ({ url, keyHex, rate }) => {
      const response = await fetch(url);
      const body = new Uint8Array(await response.arrayBuffer());
      const iv = new TextEncoder().encode(response.headers.get("Enciv") ?? "");
      const keyBytes = new Uint8Array(keyHex.match(/../g)?.map((h) => parseInt(h, 16)) ?? []);
      const key = await crypto.subtle.importKey("raw", keyBytes, "AES-CBC", false, ["decrypt"]);
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        const plain = await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, body);
        // The decryption runs on the browser's crypto threads, which Chromium does not slow:
        // padded as the workers pad theirs.
        const decrypted = performance.now();
        while (performance.now() < decrypted + (rate - 1) * (decrypted - t0)) {
          // busy wait
        }
        JSON.parse(new TextDecoder().decode(plain));
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[1] ?? NaN;
    },
    { url: `${env.apiUrl}/reload/2?${QUERY}`, keyHex: env.keyHex, rate: env.rate },
  );
}

/** The configuration refresh: from the reply's last byte to the store write of its store data. */
async function configOpening(env: Env, url: string, initScripts: string[]): Promise<Figures> {
  return withSession(env.browser, { rate: env.rate, initScripts }, async (s) => {
    await s.page.goto(url);
    // With the native host injected, its page half sets this mark from the time its worker
    // reports; with the simulated host, the session's probe sets it from the recorded store write.
    const end = await s.mark("bench:config-stored");
    // Read before the baseline runs, because the baseline fetches a "/reload/2" address too. If no
    // such request is found the start is NaN, and so are the total and the ratio.
    const start = await s.page.evaluate(
      () =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((r) =>
          r.name.includes("/reload/2"),
        )?.responseEnd ?? NaN,
    );
    // Work that follows the store write gets time to finish, so that it doesn't compete with the
    // baseline's timing.
    await settle(s.page, 300);
    const baseline = await baselineInPage(s.page, env);
    await s.stopTrace();
    // The ratio built from this sets the opening against the bare decrypt and parse on the same
    // machine: 300 ms over a baseline of 60 ms gives 5.
    const total = end - start;
    explain(`opening ${url}`, s.tasks(start, end), s);
    return {
      longest: longest(s.tasks(start, end)),
      total,
      baseline,
      ratio: total / baseline,
    };
  });
}

export const hostConfigOpening = (env: Env) => configOpening(env, env.hostUrl, env.nativeHost);
export const standaloneConfigOpening = (env: Env) => configOpening(env, env.standaloneUrl, []);

/** What one of the benchmark's own pages puts in `window[name]` when done; its error thrown. */
async function pageResult<T>(page: Page, name: string): Promise<T> {
  const result = await page.waitForFunction(
    (n) => (window as unknown as Record<string, unknown>)[n],
    name,
    { timeout: 120_000, polling: 200 },
  );
  const value = (await result.jsonValue()) as T & { error?: string };
  if (value.error !== undefined) throw new Error(value.error);
  return value;
}

/** The first lookup of the automatic region in a large configuration. */
export function smartModeLookup(env: Env, size: string): Promise<Figures> {
  return withSession(env.browser, { rate: env.rate }, async (s) => {
    await s.page.goto(`${env.benchUrl}bench/ui/smart_mode.html?size=${size}`);
    const value = await pageResult<{ servers?: number }>(s.page, "__benchResult");
    const start = await s.mark("bench:lookup-start");
    const end = await s.mark("bench:lookup-end");
    await s.stopTrace();
    explain("smart", s.tasks(start, end), s);
    return {
      longest: longest(s.tasks(start, end)),
      total: end - start,
      servers: value.servers ?? 0,
    };
  });
}

/** What a tap waits to see painted: an element, a loaded image, or an element partly on screen. */
type Shown = "present" | "image" | "onScreen";

/** Marks the next pointerdown's time stamp as "bench:tap", and the painted frame where `selector` is shown. */
function watchTap(page: Page, selector: string, check: Shown): Promise<void> {
  return page.evaluate(
    ({ selector, check }) => {
      const markPainted = (
        window as { __benchMarkPainted?: (name: string, shown: () => boolean) => void }
      ).__benchMarkPainted;
      if (markPainted === undefined) throw new Error("the probe is not installed");
      const shown = (): boolean => {
        const el = document.querySelector(selector);
        if (el === null) return false;
        if (check === "image") {
          return el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0;
        }
        if (check === "onScreen") {
          const box = el.getBoundingClientRect();
          return box.right >= 1 && box.left < innerWidth && box.width > 0;
        }
        return true;
      };
      addEventListener(
        "pointerdown",
        (e) => {
          performance.mark("bench:tap", { startTime: e.timeStamp });
          markPainted("bench:shown", shown);
        },
        { capture: true, once: true },
      );
    },
    { selector, check },
  );
}

/**
 * A tap at the control's centre, as a finger gives it, with no script of the test driver's own in
 * the page during it (a locator's click runs its hit-target check in the tap's event dispatch).
 */
async function tapAtCentre(s: Session, control: Locator, touch = false): Promise<void> {
  // The box is read before the pause, so the control must stay where it is during those 500 ms.
  const box = await control.boundingBox();
  if (box === null) throw new Error("the control is not drawn");
  await settle(s.page, 500);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A touchscreen tap works only in a context created with touch, so `touch` here has to match the
  // session's option.
  await (touch ? s.page.touchscreen.tap(x, y) : s.page.mouse.click(x, y));
}

/**
 * Second half of a tap measure, after `watchTap` and `tapAtCentre`. Both marks are read first,
 * then the trace is stopped, because the session gives tasks only after that.
 */
async function tapToShown(s: Session): Promise<Figures> {
  const tap = await s.mark("bench:tap");
  const shown = await s.mark("bench:shown");
  await s.stopTrace();
  explain("tap", s.tasks(tap, shown), s);
  return { time: shown - tap, longest: longest(s.tasks(tap, shown)) };
}

/**
 * Brings the page to rest before an interaction: home drawn, configuration stored, then a second
 * of quiet, so that start-up work doesn't fall into the tap's window.
 */
async function homeWithConfig(s: Session, url: string): Promise<void> {
  await s.page.goto(url);
  await homeReady(s);
  await s.mark("bench:config-stored");
  await settle(s.page, 1000);
}

export function connectTap(env: Env): Promise<Figures> {
  return withSession(env.browser, { rate: env.rate }, async (s) => {
    await homeWithConfig(s, env.standaloneUrl);
    await watchTap(s.page, '[data-testid="operate-progress"]', "present");
    await tapAtCentre(s, s.page.getByTestId("operate-button").getByText("GO", { exact: true }));
    return tapToShown(s);
  });
}

/** The drawer opened by a mouse tap and, in a touch screen's page, by a finger's tap. */
export async function drawerOpen(env: Env): Promise<Figures> {
  const mouse = await drawerTap(env, false);
  const touch = await drawerTap(env, true);
  return {
    ...mouse,
    touchInp: touch.inp ?? NaN,
    touchPainted: touch.painted ?? NaN,
    touchLongest: touch.longest ?? NaN,
  };
}

function drawerTap(env: Env, touch: boolean): Promise<Figures> {
  return withSession(env.browser, { rate: env.rate, touch }, async (s) => {
    await homeWithConfig(s, env.standaloneUrl);
    await s.page.evaluate(() => {
      const durations: number[] = [];
      (window as { __benchEvents?: number[] }).__benchEvents = durations;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEventTiming & {
          interactionId: number;
        })[]) {
          if (e.interactionId === 0) continue;
          durations.push(e.duration);
          const delay = e.processingStart - e.startTime;
          const handlers = e.processingEnd - e.processingStart;
          const paint = e.startTime + e.duration - e.processingEnd;
          console.log(
            `bench-event ${e.name}: input delay ${delay.toFixed(0)} ms, handlers ${handlers.toFixed(0)} ms, then ${paint.toFixed(0)} ms to the paint`,
          );
        }
      }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
    });
    s.page.on("console", (m) => {
      if (process.env.BENCH_VERBOSE !== undefined && m.text().startsWith("bench-event")) {
        console.log(m.text());
      }
    });
    // The drawer painted with its items: the first frame with an item of it on screen.
    await watchTap(s.page, 'nav[aria-label="Navigation"] .drawer-entry', "onScreen");
    await tapAtCentre(s, s.page.getByRole("button", { name: "Open navigation menu" }), touch);
    const tap = await s.mark("bench:tap");
    const shown = await s.mark("bench:shown");
    await settle(s.page, 1000);
    // Interaction to next paint is 0 when no event of the tap reached the observer's 16 ms.
    const inp = await s.page.evaluate(() =>
      Math.max(0, ...((window as { __benchEvents?: number[] }).__benchEvents ?? [])),
    );
    await s.stopTrace();
    const tasks = s.tasks(tap, shown);
    explain(touch ? "drawer, touch tap" : "drawer, mouse tap", tasks, s);
    return { inp, painted: shown - tap, longest: longest(tasks) };
  });
}

export function selectorScroll(env: Env): Promise<Figures> {
  return withSession(env.browser, { rate: env.rate }, async (s) => {
    await homeWithConfig(s, env.standaloneUrl);
    await s.page.getByTestId("toolbar-region-button").click();
    await s.page.getByTestId("region-cell").first().waitFor();
    await settle(s.page, 1000);
    const frames = await s.page.evaluate(async () => {
      const grid = document.querySelector('[data-testid="region-grid"]');
      // Climbs from the grid to the nearest element whose content is more than 1 px taller than
      // its box; the spare pixel allows for rounding. A missing grid ends in the same error as
      // finding no scroller.
      let scroller: Element | null = grid;
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight + 1) {
        scroller = scroller.parentElement;
      }
      if (scroller === null) throw new Error("nothing scrolls");
      const el = scroller;
      const times: number[] = [];
      performance.mark("bench:scroll-start");
      await new Promise<void>((resolve) => {
        const step = (t: number): void => {
          times.push(t);
          // Stops at the 101st time stamp, after 100 steps of 40 px, or 4000 px if the content is
          // that long. That leaves 100 gaps to judge.
          if (times.length > 100) {
            resolve();
            return;
          }
          el.scrollTop += 40;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      performance.mark("bench:scroll-end");
      return times;
    });
    const start = await s.mark("bench:scroll-start");
    const end = await s.mark("bench:scroll-end");
    await s.stopTrace();
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) {
      const gap = (frames[i] ?? 0) - (frames[i - 1] ?? 0);
      // Counts the 60 Hz frames missed within a gap: 50 ms is three frames, so two were dropped,
      // while 17 ms rounds to one and drops none. The lower bound of 0 covers callbacks that came
      // close together.
      dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
    }
    const tasks = s.tasks(start, end);
    explain("selector scroll", tasks, s);
    if (process.env.BENCH_VERBOSE !== undefined && process.env.BENCH_PROFILE !== undefined) {
      console.log("  hot in the whole scroll:", s.hot(start, end).join("; "));
    }
    // `dropped` is a percentage of the frames that were due, both drawn and missed: 100 gaps with
    // 25 missed frames give 2500 / 125 = 20.
    return {
      dropped: (100 * dropped) / (frames.length - 1 + dropped),
      longTasks: tasks.filter((t) => t.duration > 50).length,
      longest: longest(tasks),
    };
  });
}

export function bypassFirstIcon(env: Env, apps: number): Promise<Figures> {
  const settings = JSON.stringify({ supported: true, installedAppCount: apps });
  // The settings are encoded twice: once as the text that local storage holds, and again as a
  // string literal inside the script's source. The script runs before the page's own, so they find
  // the value in place.
  const init = `localStorage.setItem("hostsim.appsBypass.settings", ${JSON.stringify(settings)});`;
  return withSession(env.browser, { rate: env.rate, initScripts: [init] }, async (s) => {
    await homeWithConfig(s, env.standaloneUrl);
    await s.page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = s.page.getByRole("navigation", { name: "Navigation" });
    await drawer.waitFor();
    await settle(s.page, 800);
    // Set only after the drawer is open, because the click that opens it would use up the one
    // pointerdown being watched.
    await watchTap(s.page, '[data-testid="bypass-row"] img', "image");
    const item = drawer.getByRole("button").getByText("Apps Bypass Settings", { exact: true });
    await tapAtCentre(s, item);
    return tapToShown(s);
  });
}

/**
 * A cold start of the host build: its first paint, its first frame with the status line and GO,
 * the connect button, and the app's own scripts loaded by then (not the benchmark's native host).
 */
export function coldStart(env: Env): Promise<Figures> {
  return withSession(env.browser, { rate: env.rate, initScripts: env.nativeHost }, async (s) => {
    await s.page.goto(env.hostUrl);
    const ready = await s.mark("bench:connect-ready");
    const content = await s.mark("bench:first-content");
    await settle(s.page, 500);
    const { firstPaint, scripts } = await s.page.evaluate((readyAt) => {
      const paint = performance.getEntriesByName("first-paint")[0]?.startTime ?? NaN;
      const js = performance
        .getEntriesByType("resource")
        .filter((r) => r.startTime <= readyAt && new URL(r.name).pathname.endsWith(".js"))
        .map((r) => new URL(r.name).pathname);
      return { firstPaint: paint, scripts: js };
    }, ready);
    await s.stopTrace();
    explain("cold start", s.tasks(0, ready), s);
    const base = new URL(env.hostUrl).pathname;
    const own = scripts
      .map((path) => path.slice(base.length))
      .filter((file) => !env.benchScripts.includes(file));
    const gzip = own.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(env.hostDir, file))).length,
      0,
    );
    if (process.env.BENCH_VERBOSE !== undefined) console.log("start scripts:", own.join(", "));
    return { firstPaint, content, ready, jsKb: gzip / 1024, scripts: own.length };
  });
}

/** The same loop on the page and in a worker, both slowed: how far the two slowings agree. */
export function calibration(env: Env): Promise<Figures> {
  return withSession(env.browser, { rate: env.rate }, async (s) => {
    await s.page.goto(`${env.benchUrl}bench/ui/calibration.html`);
    const value = await pageResult<{ page?: number; worker?: number }>(
      s.page,
      "__benchCalibration",
    );
    await s.stopTrace();
    const page = value.page ?? NaN;
    const worker = value.worker ?? NaN;
    return { page, worker, ratio: worker / page };
  });
}
