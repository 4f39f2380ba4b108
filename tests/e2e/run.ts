/**
 * Browser journeys: builds the standalone app once, then runs the journey files several at a
 * time. Each file gets a copy of the build of its own, pointed at a development API server of
 * its own, served by a `vite preview` of its own on a free loopback port, and its own browser:
 * files share no port, state or folder.
 *
 *   npm run test:e2e [-- <name fragment>...]      E2E_CONCURRENCY=<n> to change how many at once
 *
 * E2E_REPEAT=<n> runs each file n times (a flakiness hunt): each run prints one line, a failing
 * run its whole output, and the end a count of passes per file.
 */
import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { basename, join } from "node:path";
import { build, preview } from "vite";
import { startDevServer } from "../../dev/server.ts";

/** The API origin the shared build is made with; each file's copy names its own server instead. */
const API_PLACEHOLDER = "http://brisko-e2e-api.invalid";
const TEXT_FILE = /\.(?:html|js|mjs|css|json|map|txt|svg|webmanifest)$/;

function repeat(): number {
  const asked = Number(process.env.E2E_REPEAT);
  return Number.isInteger(asked) && asked > 0 ? asked : 1;
}

function concurrency(): number {
  const asked = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** Copies the build to a new folder with the placeholder API origin replaced by `apiUrl`. */
function buildFor(source: string, apiUrl: string): string {
  const dir = mkdtempSync(join(tmpdir(), "brisko-e2e-app-"));
  cpSync(source, dir, { recursive: true });
  let replaced = 0;
  const visit = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (TEXT_FILE.test(entry.name)) {
        const text = readFileSync(path, "utf8");
        if (!text.includes(API_PLACEHOLDER)) continue;
        writeFileSync(path, text.replaceAll(API_PLACEHOLDER, apiUrl));
        replaced++;
      }
    }
  };
  visit(dir);
  if (replaced === 0) throw new Error(`the build does not name ${API_PLACEHOLDER}`);
  return dir;
}

interface Outcome {
  readonly file: string;
  readonly code: number;
  readonly output: string;
  readonly ms: number;
}

/** Runs one journey file against servers of its own; its output is kept until it ends. */
async function runFile(file: string, shared: string): Promise<Outcome> {
  const started = Date.now();
  const api = await startDevServer({ port: 0, quiet: true });
  let outDir: string | null = null;
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    outDir = buildFor(shared, api.url);
    server = await preview({
      mode: "standalone",
      logLevel: "warn",
      preview: { host: "127.0.0.1", port: 0, open: false },
      build: { outDir },
    });
    const appUrl = server.resolvedUrls?.local[0];
    if (appUrl === undefined) throw new Error("vite preview gave no address");
    const chunks: Buffer[] = [];
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "--test", "--test-reporter=spec", file],
        {
          stdio: ["ignore", "pipe", "pipe"],
          env: {
            ...process.env,
            E2E_APP_URL: appUrl,
            E2E_API_URL: api.url,
            // What a journey that makes a build of its own builds against.
            VITE_API_BASE_URL: api.url,
            VITE_DOCUMENT_BASE_URL: `${api.url}/vpn-brisko`,
          },
        },
      );
      child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
      child.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
      child.on("error", reject);
      child.on("close", (c) => {
        resolve(c ?? 1);
      });
    });
    return { file, code, output: Buffer.concat(chunks).toString("utf8"), ms: Date.now() - started };
  } finally {
    await server?.close();
    await api.close();
    if (outDir !== null) rmSync(outDir, { recursive: true, force: true });
  }
}

/** Files that take far longer than the rest: started first, so that none ends the run alone. */
const LONG_FILES = ["a11y_audit.e2e.ts", "faults.e2e.ts", "reach.e2e.ts", "search.e2e.ts"];
const rank = (file: string): number => {
  const at = LONG_FILES.indexOf(basename(file));
  return at === -1 ? LONG_FILES.length : at;
};

const dir = join(import.meta.dirname, "journeys");
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(dir, f))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

/** Builds once, runs every file, and answers how many files failed. */
async function runAll(): Promise<number> {
  const shared = mkdtempSync(join(tmpdir(), "brisko-e2e-"));
  try {
    // With React's development build, so that its warnings (a state update during render among
    // them) reach the page's console, where the harness fails the journey on them.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "development";
    process.env.VITE_API_BASE_URL = API_PLACEHOLDER;
    process.env.VITE_DOCUMENT_BASE_URL = `${API_PLACEHOLDER}/vpn-brisko`;
    await build({
      mode: "standalone",
      logLevel: "error",
      build: { outDir: shared, emptyOutDir: true },
    });
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    delete process.env.VITE_API_BASE_URL;
    delete process.env.VITE_DOCUMENT_BASE_URL;

    const runs = repeat();
    const queue = Array.from({ length: runs }, () => files).flat();
    const outcomes: Outcome[] = [];
    const worker = async (): Promise<void> => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        const outcome = await runFile(file, shared);
        outcomes.push(outcome);
        const passed = outcome.code === 0;
        process.stdout.write(
          `\n── ${basename(file)} ${passed ? "passed" : "FAILED"} ` +
            `(${(outcome.ms / 1000).toFixed(1)} s)\n${runs > 1 && passed ? "" : outcome.output}`,
        );
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: Math.min(concurrency(), files.length) }, worker));
    const failed = outcomes.filter((o) => o.code !== 0);
    process.stdout.write(
      `\n${outcomes.length - failed.length} of ${outcomes.length} journey files passed ` +
        `in ${((Date.now() - started) / 1000).toFixed(1)} s, ${concurrency()} at a time\n`,
    );
    if (runs > 1) {
      for (const file of files) {
        const mine = outcomes.filter((o) => o.file === file);
        const passes = mine.filter((o) => o.code === 0).length;
        process.stdout.write(`${basename(file)}: ${passes} of ${mine.length} runs passed\n`);
      }
    } else {
      for (const o of failed) process.stdout.write(`FAILED ${basename(o.file)}\n`);
    }
    process.stdout.write(
      `journeys: ${outcomes.length - failed.length} passed, ${failed.length} failed\n`,
    );
    return failed.length;
  } finally {
    rmSync(shared, { recursive: true, force: true });
  }
}

if (files.length === 0) throw new Error(`no journey file matches ${only.join(" ")}`);
process.exit((await runAll()) === 0 ? 0 : 1);
