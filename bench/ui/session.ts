import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  longest,
  mainThreadTasks,
  SYNC_MARK,
  tasksWithin,
  TRACE_CATEGORIES,
  type Task,
  type WorkerThread,
} from "./trace.ts";
import { hotFunctions, type CpuProfile } from "./profile.ts";

export const VIEWPORT = { width: 390, height: 844 };

/** One page in a fresh context, its CPU slowed `rate` times, traced while `body` runs. */
export interface Session {
  readonly page: Page;
  /** A mark's start time in the page's clock; waits for it. */
  mark(name: string, timeoutMs?: number): Promise<number>;
  /** Ends the trace; the tasks are known from then on. */
  stopTrace(): Promise<void>;
  /** Main-thread tasks overlapping [from, to] (page clock); only after the trace is stopped. */
  tasks(from: number, to: number): Task[];
  /** The page's worker threads with their tasks overlapping [from, to]; after the trace too. */
  workerTasks(from: number, to: number): WorkerThread[];
  /** Under BENCH_PROFILE, the functions with the most self time in [from, to]; else none. */
  hot(from: number, to: number, count?: number): string[];
}

/** Runs in the page before any of its scripts. */
function probe(): void {
  // tsx names the functions it compiles with a helper that functions sent to the page refer to.
  (globalThis as { __name?: (f: unknown) => unknown }).__name = (f) => f;
  // The simulated host's store write of the configuration ends an opening.
  let simulator: unknown;
  Object.defineProperty(window, "hostSimulator", {
    configurable: true,
    get: () => simulator,
    set(value: { observe(o: (e: unknown) => void): void }) {
      simulator = value;
      value.observe((entry) => {
        const e = entry as {
          kind: string;
          record?: { method: string; time: number; arguments: { key?: string } | null };
        };
        if (
          e.kind === "call" &&
          e.record?.method === "encodeString" &&
          e.record.arguments?.key === "core_service_hi_response_store_data"
        ) {
          performance.mark("bench:config-stored", {
            startTime: e.record.time - performance.timeOrigin,
          });
        }
      });
    },
  });
  // Marks `name` when the frame in which `shown` first holds has been painted: a message posted
  // from a frame's callbacks runs after that frame's style, layout and paint.
  const markPainted = (name: string, shown: () => boolean): void => {
    const look = (): void => {
      if (!shown()) {
        requestAnimationFrame(look);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark(name);
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  };
  (window as { __benchMarkPainted?: typeof markPainted }).__benchMarkPainted = markPainted;
  // The first frame that shows the connect button (or its progress ring).
  markPainted(
    "bench:connect-ready",
    () =>
      document.querySelector('[data-testid="operate-button"],[data-testid="operate-progress"]') !==
      null,
  );
  // The first frame with real content: the status line's text and the connect button's "GO".
  markPainted(
    "bench:first-content",
    () =>
      (document.querySelector('[data-testid="tips"]')?.textContent.trim() ?? "") !== "" &&
      document.querySelector('[data-testid="operate-button"]')?.textContent.trim() === "GO",
  );
}

export async function withSession<R>(
  browser: Browser,
  options: { rate: number; initScripts?: string[]; touch?: boolean },
  body: (session: Session) => Promise<R>,
): Promise<R> {
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    // A touch screen (taps by `page.touchscreen`): no hover, and touch events before the click.
    hasTouch: options.touch === true,
  });
  try {
    await context.addInitScript(probe);
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (e) => errors.push(e));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.rate });
    const profiling = process.env.BENCH_PROFILE !== undefined;
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 250 });
      await cdp.send("Profiler.start");
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let all: Task[] | null = null;
    let workers: WorkerThread[] = [];
    let offset = 0;
    let profile: CpuProfile | null = null;
    const trace = { running: true };
    const session: Session = {
      async stopTrace() {
        if (!trace.running) return;
        trace.running = false;
        const sync = await page.evaluate((n) => performance.mark(n).startTime, SYNC_MARK);
        ({ tasks: all, workers, offset } = mainThreadTasks(await browser.stopTracing(), sync));
        if (profiling)
          profile = ((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile;
      },
      page,
      async mark(name, timeoutMs = 60_000) {
        const handle = await page.waitForFunction(
          (n) => performance.getEntriesByName(n, "mark")[0]?.startTime,
          name,
          { timeout: timeoutMs, polling: 100 },
        );
        return (await handle.jsonValue()) as number;
      },
      tasks(from, to) {
        if (all === null) throw new Error("the trace is still running");
        return tasksWithin(all, from, to);
      },
      workerTasks(from, to) {
        if (all === null) throw new Error("the trace is still running");
        return workers.map((w) => ({ name: w.name, tasks: tasksWithin(w.tasks, from, to) }));
      },
      hot(from, to, count) {
        return profile === null ? [] : hotFunctions(profile, offset, from, to, count);
      },
    };
    try {
      const result = await body(session);
      if (errors.length > 0)
        throw new Error(`page errors: ${errors.map((e) => e.message).join("; ")}`);
      return result;
    } finally {
      if (trace.running) {
        trace.running = false;
        await browser.stopTracing().catch((e: unknown) => {
          console.warn("stopping the trace failed", e);
        });
      }
    }
  } finally {
    await context.close();
  }
}

export { longest };
