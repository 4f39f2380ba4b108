/**
 * The UI benchmark: builds the host build, the standalone build and the benchmark's own pages,
 * serves them against the development API server, and measures each figure in headless
 * Chromium at 390 × 844 with the CPU slowed 4× and not slowed (1×), its workers slowed alike by
 * padding; medians of the runs.
 *
 *   npm run bench:ui [-- --runs 3 --rates 4,1 --only cold,selector]
 */
import { capacitorRuntime } from "../tests/e2e/capacitor/injection.ts";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { build, preview, type PreviewServer } from "vite";
import { BENCH_WORKER_SLOWDOWN, LOCAL_TEST_BUILD } from "../dev/host_build/settings_check.ts";
import { startDevServer, type DevServer } from "../dev/server.ts";
import { loadDevSettings } from "../dev/settings.ts";
import { launchChromium } from "../tests/e2e/chromium.ts";
import * as m from "./ui/measures.ts";
import { freePort } from "./ui/ports.ts";

/**
 * Sizes are written as regions x servers. `selector` sets the size for the scrolling and Smart
 * Mode measures, `regions` the one for the API's configuration in the other groups.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    rates: { type: "string", default: "4,1" },
    only: { type: "string" },
    regions: { type: "string", default: "500x20" },
    selector: { type: "string", default: "2000x5" },
    apps: { type: "string", default: "300" },
  },
});
const RUNS = Number(options.runs);
/**
 * The text "4,1" becomes [4, 1]. Each rate costs a full set of builds and adds a column to the
 * table, in this order.
 */
const RATES = options.rates.split(",").map(Number);
/**
 * Null runs each group; otherwise only the groups whose key is listed run. The builds are made
 * either way.
 */
const ONLY = options.only?.split(",") ?? null;
/**
 * The cast only tells the compiler there are two numbers, so the option must have the form
 * "500x20", which gives [500, 20].
 */
const CONFIG = options.regions.split("x").map(Number) as [number, number];
const SELECTOR = options.selector.split("x").map(Number) as [number, number];
const APPS = Number(options.apps);
/** The benchmark's own worker, beside the host build; not one of the app's scripts. */
const NATIVE_HOST_WORKER = "bench-native-host-worker.js";
const size = ([regions, servers]: [number, number]) => ({ regions, servers });

const root = join(import.meta.dirname, "..");
/**
 * Chosen before anything is built, because the address goes into the environment the builds read.
 * The API server, started only after the builds, must then listen on this same port.
 */
const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
process.env.VITE_DOCUMENT_BASE_URL = `${apiUrl}/vpn-brisko`;
const work = mkdtempSync(join(tmpdir(), "brisko-bench-ui-"));

/**
 * What one rate's builds offer to the measures. The addresses differ between rates, since each
 * build is served on a port of its own.
 */
interface Built {
  readonly hostDir: string;
  readonly hostUrl: string;
  readonly standaloneUrl: string;
  readonly benchUrl: string;
  /** The init script that installs the native host in front of the host build. */
  readonly nativeHostScript: string;
}

const quiet = { logLevel: "error" as const };

/**
 * The builds of one rate. Chromium slows only the page, so every worker (the app's, the simulated
 * host's, the benchmark's native host's) is built to pad its work to `rate` times its duration.
 */
async function buildAll(
  rate: number,
): Promise<Record<"host" | "standalone" | "bench" | "nativeHost", string>> {
  // Each rate has its own folders, such as `4x/host` and `1x/host`, so builds with different
  // worker padding do not overwrite one another.
  const dirs = {
    host: join(work, `${rate}x`, "host"),
    standalone: join(work, `${rate}x`, "standalone"),
    bench: join(work, `${rate}x`, "bench"),
    nativeHost: join(work, `${rate}x`, "native-host"),
  };
  // Set for the whole sequence of builds and emptied at the end. The builds share `process.env`,
  // so they must run one after another, and so must calls of this function.
  process.env[BENCH_WORKER_SLOWDOWN] = String(rate);
  process.env.VITE_API_BASE_URL = apiUrl;
  // A host build for this machine only: loopback API, the development key's built-in configuration.
  process.env[LOCAL_TEST_BUILD] = "1";
  // The local-test setting applies to this build alone and is emptied right after it. This build
  // also empties the folder, so it has to come before the native host's worker is added there.
  await build({ ...quiet, mode: "production", build: { outDir: dirs.host, emptyOutDir: true } });
  process.env[LOCAL_TEST_BUILD] = "";
  await build({
    ...quiet,
    mode: "standalone",
    build: { outDir: dirs.standalone, emptyOutDir: true },
  });
  // The native host's worker sits beside the host build; its page half is injected as a script.
  await build({
    ...quiet,
    configFile: false,
    build: {
      outDir: dirs.host,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: {
        entry: join(root, "bench/ui/native_host_worker.ts"),
        formats: ["es"],
        // A fixed name without a hash, because the page script builds the worker's address from
        // this constant. The build leaves the folder's contents in place, or it would delete the
        // host build beside it.
        fileName: () => NATIVE_HOST_WORKER,
      },
    },
  });
  // Built as an immediately invoked function because its text is pasted inside an `if` block of
  // the init script, where import and export statements would not parse.
  await build({
    ...quiet,
    configFile: false,
    build: {
      outDir: dirs.nativeHost,
      emptyOutDir: true,
      copyPublicDir: false,
      lib: {
        entry: join(root, "bench/ui/native_host_page.ts"),
        formats: ["iife"],
        name: "benchNativeHost",
        fileName: () => "page.js",
      },
    },
  });
  // The lookup page runs without an API server, so that nothing replaces its configuration.
  process.env.VITE_API_BASE_URL = "http://127.0.0.1:9";
  await build({
    ...quiet,
    mode: "standalone",
    build: {
      outDir: dirs.bench,
      emptyOutDir: true,
      rolldownOptions: {
        input: [join(root, "bench/ui/smart_mode.html"), join(root, "bench/ui/calibration.html")],
      },
    },
  });
  // Puts the real address back after the pages built without an API, leaving the environment ready
  // for the next rate.
  process.env.VITE_API_BASE_URL = apiUrl;
  process.env[BENCH_WORKER_SLOWDOWN] = "";
  return dirs;
}

const { hostKey } = loadDevSettings();
/**
 * Filled by `serve` and emptied of work only in the final clean-up, which closes each server
 * listed here.
 */
const servers: PreviewServer[] = [];
/**
 * Serves one built folder on a free port and returns its address. With `strictPort` a port taken
 * meanwhile makes it fail instead of moving to another one.
 */
async function serve(outDir: string): Promise<string> {
  const server = await preview({
    ...quiet,
    configFile: false,
    preview: { host: "127.0.0.1", port: await freePort(), strictPort: true, open: false },
    build: { outDir },
  });
  servers.push(server);
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("vite preview gave no address");
  return url;
}

console.log(
  "Building the host build, the standalone build and the benchmark pages, at each rate...",
);
const builtByRate = new Map<number, Built>();
for (const rate of RATES) {
  const dirs = await buildAll(rate);
  // The host build must be served before the script below is put together, since both the worker's
  // address and the script's guard contain this URL.
  const hostUrl = await serve(dirs.host);
  // Sets the global with the key and the worker's address; it goes in front of the native host's
  // page code in the script, so the values exist when that code runs.
  const nativeHostSetup = `window.__benchNativeHost = ${JSON.stringify({
    keyHex: hostKey,
    workerUrl: new URL(NATIVE_HOST_WORKER, hostUrl).href,
  })};`;
  // Inside the script the order is setup, native host, then the Capacitor runtime. The guard
  // compares the page's address with the host build's, so the same script does nothing on the
  // standalone and benchmark pages.
  builtByRate.set(rate, {
    hostDir: dirs.host,
    hostUrl,
    standaloneUrl: await serve(dirs.standalone),
    benchUrl: await serve(dirs.bench),
    // Only the host build's pages get the native host; then what Capacitor's Android side
    // injects: its runtime and the Host plugin's script.
    nativeHostScript: `if (location.href.startsWith(${JSON.stringify(hostUrl)})) {\n${nativeHostSetup}\n${readFileSync(join(dirs.nativeHost, "page.js"), "utf8")}\n;\n${capacitorRuntime("android", new URL(hostUrl).origin)}\n}`,
  });
}
const api: DevServer = await startDevServer({ port: apiPort, quiet: true });

/**
 * One line of the printed table. The goal is only text shown beside the figure; nothing here
 * compares the two or fails on it.
 */
interface Row {
  readonly measure: string;
  readonly goal: string;
  /** The figure of a run, from that run's figures. */
  readonly figure: (f: m.Figures) => number;
  /**
   * Chooses the suffix and the number of decimals in `format`; the empty unit is for plain counts.
   */
  readonly unit: "ms" | "%" | "x" | "KB" | "";
}
/**
 * A measurement and the rows read from it. The rows of a group share the same runs, so adding a
 * row costs no further measuring.
 */
interface Group {
  readonly key: string;
  readonly api: Parameters<DevServer["reconfigure"]>[0];
  readonly run: (env: m.Env) => Promise<m.Figures>;
  readonly rows: readonly Row[];
}

/**
 * Used in the labels and for the lookup's size: by default 500 × 20 and 2000 × 5.
 */
const [cr, cs] = CONFIG;
const [sr, ss] = SELECTOR;
/**
 * The order here is the order of measuring and of the table. Labels that begin with "…" continue
 * the row above them, even across groups, so moving an entry can change what its label seems to
 * mean.
 */
const groups: Group[] = [
  {
    key: "calibration",
    api: { size: size(CONFIG) },
    run: m.calibration,
    rows: [
      {
        measure: "Calibration: the same loop on the page (slowed by Chromium)",
        goal: "",
        // A figure missing from a run becomes NaN, which `median` leaves out; if no run has it,
        // the cell shows "n/a". The other rows do the same.
        figure: (f) => f.page ?? NaN,
        unit: "ms",
      },
      {
        measure: "… in a worker (slowed by padding)",
        goal: "",
        figure: (f) => f.worker ?? NaN,
        unit: "ms",
      },
      {
        measure: "… worker / page",
        goal: "0.8–1.2",
        // Shows whether padding slows workers as much as Chromium slows the page: 380 ms in the
        // worker against 400 ms on the page gives 0.95, inside the goal.
        figure: (f) => f.ratio ?? NaN,
        unit: "x",
      },
    ],
  },
  {
    key: "open-host",
    // The reply comes late, so that the opening does not overlap the start-up's own work.
    api: { size: size(CONFIG), replyDelayMs: 2500 },
    run: m.hostConfigOpening,
    rows: [
      {
        measure: `Opening a sealed ${cr} × ${cs} configuration, host build: longest main-thread block`,
        goal: "≤ 16 ms",
        figure: (f) => f.longest ?? NaN,
        unit: "ms",
      },
      {
        measure: "… total, as a ratio to JSON.parse + AES-CBC of the same bytes",
        goal: "≤ 3×",
        // A ratio to the same work done plainly, so it can be compared between rates and machines
        // better than milliseconds can.
        figure: (f) => f.ratio ?? NaN,
        unit: "x",
      },
      { measure: "… total", goal: "", figure: (f) => f.total ?? NaN, unit: "ms" },
      {
        measure: "… JSON.parse + AES-CBC of the same bytes (baseline)",
        goal: "",
        figure: (f) => f.baseline ?? NaN,
        unit: "ms",
      },
    ],
  },
  {
    key: "open-standalone",
    api: { size: size(CONFIG), replyDelayMs: 2500 },
    run: m.standaloneConfigOpening,
    rows: [
      {
        measure: "… in the standalone build (simulated host): longest main-thread block",
        goal: "≤ 16 ms",
        figure: (f) => f.longest ?? NaN,
        unit: "ms",
      },
      {
        measure: "… in the standalone build: total / baseline",
        goal: "",
        figure: (f) => f.ratio ?? NaN,
        unit: "x",
      },
    ],
  },
  {
    key: "smart",
    api: { size: size(CONFIG) },
    // The size goes to the measure as text such as "2000x5", because the lookup page is built
    // without an API server and cannot get its configuration from there.
    run: (env) => m.smartModeLookup(env, `${sr}x${ss}`),
    rows: [
      {
        // Every tenth region of the generated configuration is a VIP one, outside the pool.
        measure: `First Smart Mode lookup, ${sr} × ${ss} (${(sr - Math.floor(sr / 10)) * ss} servers pooled): longest block`,
        goal: "≤ 8 ms",
        // The pooled count in the label leaves out one region in ten: 2000 − 200 = 1800 regions,
        // times 5 servers, makes 9000.
        figure: (f) => f.longest ?? NaN,
        unit: "ms",
      },
      {
        measure: "… the lookup itself, from its call to its answer",
        goal: "",
        figure: (f) => f.total ?? NaN,
        unit: "ms",
      },
    ],
  },
  {
    key: "connect",
    api: { size: size(CONFIG) },
    run: m.connectTap,
    rows: [
      {
        measure: `Connect tap → progress ring painted, ${cr} × ${cs} configuration`,
        goal: "≤ 100 ms",
        figure: (f) => f.time ?? NaN,
        unit: "ms",
      },
    ],
  },
  {
    key: "drawer",
    api: { size: size(CONFIG) },
    run: m.drawerOpen,
    rows: [
      {
        measure: "Drawer: tap → drawer painted with its items (mouse tap)",
        goal: "≤ 100 ms",
        figure: (f) => f.painted ?? NaN,
        unit: "ms",
      },
      {
        measure: "… with a finger's tap on a touch screen",
        goal: "≤ 100 ms",
        figure: (f) => f.touchPainted ?? NaN,
        unit: "ms",
      },
      {
        measure: "… interaction to next paint, mouse tap (0: no event of it reached 16 ms)",
        goal: "",
        // Zero is a real result here, and `??` keeps it; only a missing figure turns into NaN.
        figure: (f) => f.inp ?? NaN,
        unit: "ms",
      },
      {
        measure: "… interaction to next paint, finger's tap",
        goal: "",
        figure: (f) => f.touchInp ?? NaN,
        unit: "ms",
      },
    ],
  },
  {
    key: "selector",
    api: { size: size(SELECTOR) },
    run: m.selectorScroll,
    rows: [
      {
        measure: `Selector with ${sr} regions, scrolling: dropped frames`,
        goal: "≤ 5 %",
        figure: (f) => f.dropped ?? NaN,
        unit: "%",
      },
      {
        measure: "… long tasks (over 50 ms)",
        goal: "0",
        // A count and not a time, so its unit is empty and a median of 0 prints as "0.0".
        figure: (f) => f.longTasks ?? NaN,
        unit: "",
      },
      {
        measure: "… longest task",
        goal: "≤ 50 ms",
        figure: (f) => f.longest ?? NaN,
        unit: "ms",
      },
    ],
  },
  {
    key: "bypass",
    api: { size: size(CONFIG) },
    // Wrapped in a function to pass the number of apps, which is not part of `Env`.
    run: (env) => m.bypassFirstIcon(env, APPS),
    rows: [
      {
        measure: `Apps bypass with ${APPS} apps: first row with its icon`,
        goal: "≤ 200 ms",
        figure: (f) => f.time ?? NaN,
        unit: "ms",
      },
      {
        measure: "… longest task while it opens",
        goal: "",
        figure: (f) => f.longest ?? NaN,
        unit: "ms",
      },
    ],
  },
  {
    key: "cold",
    api: { size: size(CONFIG) },
    run: m.coldStart,
    rows: [
      {
        measure: "Cold start (host build): first frame",
        goal: "≤ 200 ms",
        // This and the next three rows come from the same cold starts, so the first frame, the
        // content and the ready button can be read as one sequence.
        figure: (f) => f.firstPaint ?? NaN,
        unit: "ms",
      },
      {
        measure: "Cold start: first frame with the status line and GO",
        goal: "≤ 400 ms",
        figure: (f) => f.content ?? NaN,
        unit: "ms",
      },
      {
        measure: "Cold start: connect button ready",
        goal: "≤ 600 ms",
        figure: (f) => f.ready ?? NaN,
        unit: "ms",
      },
      {
        measure: "Host build JavaScript loaded at start (the app's own), gzip",
        goal: "≤ 120 KB",
        figure: (f) => f.jsKb ?? NaN,
        unit: "KB",
      },
    ],
  },
];

/**
 * Drops NaN before sorting, so one run without a figure does not spoil the rest: [NaN, 12, 10]
 * gives 11. With nothing left it returns NaN.
 */
function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/**
 * NaN is handled first, before any unit is added. Milliseconds are rounded to whole numbers, so
 * 15.6 prints as "16 ms", while a ratio keeps two decimals.
 */
function format(value: number, unit: Row["unit"]): string {
  if (Number.isNaN(value)) return "n/a";
  if (unit === "x") return `${value.toFixed(2)}×`;
  if (unit === "%") return `${value.toFixed(1)} %`;
  if (unit === "KB") return `${value.toFixed(1)} KB`;
  if (unit === "ms") return `${value.toFixed(0)} ms`;
  return value.toFixed(1);
}

const browser = await launchChromium();
/**
 * Keyed by the row's label, so labels must differ between groups as well; a repeated one would
 * overwrite the earlier row.
 */
const table: Record<string, Record<string, string>> = {};
try {
  for (const group of groups) {
    if (ONLY !== null && !ONLY.includes(group.key)) continue;
    // One API server serves all groups and rates, so its configuration must be changed before a
    // group's runs start, and groups cannot run side by side.
    api.reconfigure(group.api);
    const byRate = new Map<number, m.Figures[]>();
    for (const rate of RATES) {
      const runs: m.Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const built = builtByRate.get(rate);
        if (built === undefined) throw new Error(`nothing built at ${rate}×`);
        const env: m.Env = {
          browser,
          rate,
          hostUrl: built.hostUrl,
          hostDir: built.hostDir,
          standaloneUrl: built.standaloneUrl,
          benchUrl: built.benchUrl,
          apiUrl,
          keyHex: hostKey,
          nativeHost: [built.nativeHostScript],
          benchScripts: [NATIVE_HOST_WORKER],
        };
        // Awaited one at a time, so that runs do not compete for the processor and distort each
        // other's figures.
        runs.push(await group.run(env));
      }
      byRate.set(rate, runs);
      if (process.env.BENCH_VERBOSE !== undefined) console.log(group.key, rate, runs);
    }
    // The rows are filled only after the group has run at each rate, since a row holds one cell
    // per rate, for example "at 4×" and "at 1×".
    for (const row of group.rows) {
      const cells: Record<string, string> = {};
      for (const rate of RATES) {
        cells[`at ${rate}×`] = format(median((byRate.get(rate) ?? []).map(row.figure)), row.unit);
      }
      // Added after the rates, so that the goal becomes the last column.
      cells.goal = row.goal;
      table[row.measure] = cells;
    }
    console.log(`done: ${group.key}`);
  }
} finally {
  // Runs after a failed measurement too. The browser goes first, then the servers its pages use,
  // and last the folder those servers read from. After a failure the error goes on from here and
  // the table is not printed.
  await browser.close();
  for (const server of servers) await server.close();
  await api.close();
  rmSync(work, { recursive: true, force: true });
}
console.log(
  `Medians of ${RUNS} runs, headless Chromium at 390 × 844; the page slowed by Chromium's CPU ` +
    "throttling, every worker by padding each piece of its work to the rate × its duration.",
);
console.table(table);
