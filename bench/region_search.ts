/**
 * Typing in the server selector's search field with a large configuration, in Chromium with the
 * CPU throttled (a mid-range phone). For every keystroke it records, in the page:
 *   - handler: the input event's dispatch, which holds the filtering and React's render and commit;
 *   - frame: from the event's creation to the end of the next frame's rendering steps;
 *   - results: for a keystroke that changes the results (cells, texts, pictures or labels), from
 *     the event's creation to the end of the frame that first shows them, and whether that frame
 *     is the first one after the keystroke.
 * A frame is 16.7 ms. Prints medians over the runs and the worst keystroke.
 *
 *   npm run bench:search [-- --regions 2000 --runs 5 --throttle 4]
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { build, preview } from "vite";
import { readConfig, type ConfigJson } from "../dev/config.ts";
import { startDevServer } from "../dev/server.ts";
import { regionNames } from "../src/generated/region_names.ts";
import { launchChromium } from "../tests/e2e/chromium.ts";
import { freePort } from "./ui/ports.ts";

const { values: options } = parseArgs({
  options: {
    regions: { type: "string", default: "2000" },
    runs: { type: "string", default: "5" },
    throttle: { type: "string", default: "4" },
  },
});
const REGIONS = Number(options.regions);
const RUNS = Number(options.runs);
const THROTTLE = Number(options.throttle);
const QUERIES = ["ger", "frank", "new y", "city 19", "zzz"];

/** The fixture's shape with `count` regions over the table's codes, one server each. */
function largeConfig(count: number): ConfigJson {
  const base = readConfig();
  const template = base.ss[0];
  if (template === undefined) throw new Error("the fixture has no region");
  const codes = Object.keys(regionNames).filter((c) => c !== "DEFAULT");
  const cities = base.ss.map((r) => r.n);
  const ss = Array.from({ length: count }, (_, i) => {
    const code = codes[i % codes.length] ?? "US";
    const uuid = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
    const server = template.h[0];
    if (server === undefined) throw new Error("the fixture's region has no server");
    return {
      ...template,
      n: i < cities.length ? (cities[i] ?? `City ${i}`) : `City ${i}`,
      c: code,
      i: uuid,
      h: [{ ...server, region_code: code, region_uuid: uuid }],
    };
  });
  return { ...base, ss };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
process.env.VITE_API_BASE_URL = apiUrl;
process.env.VITE_DOCUMENT_BASE_URL = `${apiUrl}/vpn-brisko`;
const outDir = mkdtempSync(join(tmpdir(), "brisko-bench-"));
await build({ mode: "standalone", logLevel: "error", build: { outDir, emptyOutDir: true } });
const api = await startDevServer({ port: apiPort, quiet: true, config: largeConfig(REGIONS) });
const server = await preview({
  mode: "standalone",
  logLevel: "warn",
  preview: { host: "127.0.0.1", port: await freePort(), strictPort: true, open: false },
  build: { outDir },
});
const appUrl = server.resolvedUrls?.local[0];
if (appUrl === undefined) throw new Error("vite preview gave no address");
const url: string = appUrl;
const browser = await launchChromium();

interface Keystroke {
  readonly handler: number;
  readonly frame: number;
  /** Null when the keystroke left the results as they were. */
  readonly results: number | null;
  readonly firstFrame: boolean;
}

async function run(): Promise<Keystroke[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper that functions sent to the page refer to.
  await context.addInitScript("globalThis.__name = (fn) => fn;");
  await context.addInitScript(() => {
    interface Typed {
      created: number;
      startedAt: number;
      frames: number;
      handler: number;
      frame: number | null;
      results: number | null;
      firstFrame: boolean;
    }
    const w = window as unknown as { __keys: Typed[] };
    w.__keys = [];
    // Frames drawn so far: a keystroke's results are in its first frame when they change before
    // the count moves on.
    let frames = 0;
    const count = () => {
      frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    /** Runs `then` once the coming frame's rendering steps are done. */
    const afterNextFrame = (then: () => void) => {
      requestAnimationFrame(() => {
        // A task queued from the frame callback runs once the frame's rendering steps are done.
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(null);
      });
    };
    let current: Typed | null = null;
    // Any change inside the results: cells added or removed, a text, a picture or a label.
    new MutationObserver((records) => {
      const typed = current;
      if (typed === null || typed.results !== null) return;
      const inResults = records.some((r) => {
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        return node?.closest('[data-testid="region-results"]') != null;
      });
      if (!inResults) return;
      typed.results = -1;
      typed.firstFrame = frames === typed.frames;
      afterNextFrame(() => {
        typed.results = performance.now() - typed.created;
      });
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    // Captured before React's listener on its root, so that a grid drawn in the event is seen.
    document.addEventListener(
      "input",
      (event) => {
        const target = event.target as HTMLElement;
        if (target.dataset.testid !== "region-search") return;
        const typed: Typed = {
          created: event.timeStamp,
          startedAt: performance.now(),
          frames,
          handler: 0,
          frame: null,
          results: null,
          firstFrame: false,
        };
        current = typed;
        w.__keys.push(typed);
        afterNextFrame(() => {
          typed.frame = performance.now() - typed.created;
        });
      },
      true,
    );
    // Bubbling on the window runs after React's listener on its root.
    window.addEventListener("input", (event) => {
      const target = event.target as HTMLElement;
      if (target.dataset.testid !== "region-search" || current === null) return;
      current.handler = performance.now() - current.startedAt;
    });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId("toolbar-region-button").waitFor();
  // The launch refresh brings the large configuration: wait for its last region to be searchable.
  await page.getByTestId("toolbar-region-button").click();
  await page.getByTestId("region-cell").first().waitFor();
  await page.getByTestId("region-search-open").click();
  const field = page.getByTestId("region-search");
  await field.waitFor();
  const last = `City ${REGIONS - 1}`;
  await page.waitForFunction(
    async (city) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="region-search"]');
      if (input === null) return false;
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      set?.call(input, city);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await new Promise((r) => setTimeout(r, 50));
      return Array.from(document.querySelectorAll('[data-testid="region-cell"] p')).some(
        (p) => p.textContent === city,
      );
    },
    last,
    { timeout: 30_000, polling: 500 },
  );
  await field.fill("");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.evaluate(() => {
    (window as unknown as { __keys: unknown[] }).__keys = [];
    (window as unknown as { __grid: unknown[] }).__grid = [];
  });
  for (const query of QUERIES) {
    await field.pressSequentially(query, { delay: 250 });
    await page.waitForTimeout(300);
    await field.fill("");
    await page.waitForTimeout(300);
  }
  const keys = await page.evaluate(() =>
    (
      window as unknown as {
        __keys: { handler: number; frame: number; results: number | null; firstFrame: boolean }[];
      }
    ).__keys.map((k) => ({ ...k, results: k.results === -1 ? null : k.results })),
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  // The fills that empty the field count as keystrokes too: they bring back the whole grid.
  return keys;
}

const handlers: number[] = [];
const frames: number[] = [];
const results: number[] = [];
const worst: number[] = [];
let changed = 0;
let inFirstFrame = 0;
for (let i = 0; i < RUNS; i++) {
  const keys = await run();
  const changing = keys.filter((k) => k.results !== null);
  handlers.push(median(keys.map((k) => k.handler)));
  frames.push(median(keys.map((k) => k.frame)));
  results.push(median(changing.map((k) => k.results ?? NaN)));
  worst.push(Math.max(...keys.map((k) => k.handler)));
  changed += changing.length;
  inFirstFrame += changing.filter((k) => k.firstFrame).length;
  if (process.env.BENCH_VERBOSE === "1") {
    console.log(
      `run ${i + 1}: ${keys.length} keystrokes, handler/results ${keys.map((k) => `${k.handler.toFixed(0)}/${k.results?.toFixed(0) ?? "-"}`).join(" ")}`,
    );
  }
}
await browser.close();
await server.close();
await api.close();
rmSync(outDir, { recursive: true, force: true });

const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log(
  `${REGIONS} regions, CPU throttled ${THROTTLE}x, ${RUNS} runs of ${QUERIES.map((q) => `"${q}"`).join(", ")}`,
);
console.log(
  `  handler (filter + render + commit), median of run medians: ${fmt(median(handlers))}`,
);
console.log(`  event to end of next frame, median of run medians:        ${fmt(median(frames))}`);
console.log(`  event to end of the frame showing new results, median:    ${fmt(median(results))}`);
console.log(
  `  keystrokes whose new results are in the first frame:      ${inFirstFrame} of ${changed}`,
);
console.log(`  slowest keystroke's handler, median over runs:            ${fmt(median(worst))}`);
console.log(`  run medians (handler): ${handlers.map(fmt).join(", ")}`);
