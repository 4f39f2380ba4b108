/**
 * Opening a large sealed configuration through the app's whole path: the decrypt call written on
 * a worker, decryption by the simulated host's own decrypt handler on a thread of its own (as a
 * native host decrypts off the page's thread), the answer read and parsed on a worker, the
 * records on the main thread.
 *
 *   npm run bench:config [-- --regions 500 --servers 20 --runs 15]
 *
 * BENCH_VERBOSE=1 also prints every run's figures.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { monitorEventLoopDelay, performance, PerformanceObserver } from "node:perf_hooks";
import { parseArgs } from "node:util";
import { Worker } from "node:worker_threads";
import { join } from "node:path";
import { largeConfig } from "../dev/large_config.ts";
import { HiResponse } from "../src/coreservice/beans.ts";
import { setHostBridge } from "../src/host/host_bridge.ts";
import { InPageTransport } from "../src/host/in_page_transport.ts";
import { installSecurity } from "../src/host/simulated/security_host.ts";
import { SimulatedHost } from "../src/host/simulated/simulated_host.ts";
import { setComputePool } from "../src/quillmoor/utils/src/compute.ts";
import { decrypt } from "../src/platform/crypto.ts";
import { convertFromRawDataWithBytes } from "../src/server/response_opening.ts";
import { compute } from "../src/worker/compute.ts";
import { createNodePool } from "../src/jobs/node_pool.ts";

/**
 * Values arrive as strings and are turned into numbers below. With `--regions 50` and the default
 * 20 servers, the configuration holds 1000 servers.
 */
const { values: options } = parseArgs({
  options: {
    regions: { type: "string", default: "500" },
    servers: { type: "string", default: "20" },
    runs: { type: "string", default: "15" },
    warmup: { type: "string", default: "5" },
  },
});
const REGIONS = Number(options.regions);
const SERVERS = Number(options.servers);
const RUNS = Number(options.runs);
/**
 * Openings done and thrown away before measuring, so that first-use costs such as JIT compilation
 * stay out of the figures.
 */
const WARMUP = Number(options.warmup);

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Maps each random byte to one of 62 ASCII characters by remainder. As each character is one byte
 * in UTF-8, a text of 16 gives exactly the 16 bytes AES-CBC needs as its IV.
 */
function randomText(length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => ALPHANUMERIC[b % ALPHANUMERIC.length]).join("");
}

/**
 * Sorts a copy, so the caller's run order survives for the verbose print. An even count averages
 * the two middle values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? NaN) + upper) / 2;
}

/**
 * For synchronous work only: given a function that returns a promise, it would time the promise's
 * creation and not its completion.
 */
function timed<R>(fn: () => R): [R, number] {
  const t0 = performance.now();
  const result = fn();
  return [result, performance.now() - t0];
}

/**
 * The time runs until the promise settles, so it includes waiting for worker threads and not just
 * main-thread work.
 */
async function timedAsync<R>(fn: () => Promise<R>): Promise<[R, number]> {
  const t0 = performance.now();
  const result = await fn();
  return [result, performance.now() - t0];
}

/** Time taken, and the longest stretch the event loop was held meanwhile (timer period included). */
async function measured<R>(fn: () => Promise<R>): Promise<[R, number, number]> {
  // Samples a timer every millisecond; when the main thread is held, the tick comes late and the
  // delay is recorded.
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  // The histogram records the gap between two timer ticks: start ticking before the work.
  await new Promise((resolve) => setTimeout(resolve, 3));
  const [result, time] = await timedAsync(fn);
  // Let the timer fire once more, so that a stretch at the very end is recorded too.
  await new Promise((resolve) => setTimeout(resolve, 5));
  histogram.disable();
  // The histogram counts in nanoseconds: a maximum of 12,000,000 becomes 12 ms.
  return [result, time, histogram.max / 1e6];
}

const ms = (n: number): string => `${n.toFixed(2)} ms`;

// The sealed reply.
const plaintext = JSON.stringify(largeConfig({ regions: REGIONS, servers: SERVERS }));
/**
 * AES-256 takes a 32-byte key. The simulated host gets the same key in hex, so sealing and opening
 * agree.
 */
const key = randomBytes(32);
/**
 * The IV is kept as text as well as bytes, because the app's path takes the text and the check
 * after warm-up compares it with `rawDataIv`.
 */
const ivText = randomText(16);
const iv = Buffer.from(ivText, "utf8");
const cipher = createCipheriv("aes-256-cbc", key, iv);
const sealed = Buffer.concat([cipher.update(plaintext, "utf8"), cipher.final()]);
/**
 * A view of the sealed bytes without a copy. The offset and length must be passed, since a Buffer
 * may cover only part of its underlying memory.
 */
const body = new Uint8Array(sealed.buffer, sealed.byteOffset, sealed.byteLength);

/**
 * The plain decryption used as a yardstick, run on the main thread. Both pieces are joined before
 * the UTF-8 decoding, so a character split between them stays whole.
 */
function openSealed(input: Buffer, ivBytes: Buffer): string {
  const decipher = createDecipheriv("aes-256-cbc", key, ivBytes);
  return Buffer.concat([decipher.update(input), decipher.final()]).toString("utf8");
}

// The host's decryption is the simulated host's own (as the app's standalone build runs it).
const host = new SimulatedHost();
const hostThread = new Worker(join(import.meta.dirname, "host_decrypt_thread.mjs"));
let nextOpen = 0;
/**
 * Calls waiting for the thread, keyed by the id sent with each. Matching by id lets replies come
 * back in any order.
 */
const opening = new Map<number, (reply: { text?: string; error?: string }) => void>();
// Settles the waiting call and then drops its entry, so the map holds only calls still open.
hostThread.on("message", (reply: { id: number; text?: string; error?: string }) => {
  opening.get(reply.id)?.(reply);
  opening.delete(reply.id);
});
// Hands the simulated host an opener that posts the work to the thread and returns a promise for
// its answer.
installSecurity(host, key.toString("hex"), (keyHex, input, ivText) => {
  const id = nextOpen++;
  return new Promise((resolve, reject) => {
    // The entry is stored before the message is posted, so a reply finds its call. The test is
    // against undefined and not for truth, so that an empty plaintext still counts as a success.
    opening.set(id, (reply) => {
      if (reply.text !== undefined) resolve(reply.text);
      else reject(new Error(reply.error));
    });
    hostThread.postMessage({ id, keyHex, input, iv: ivText });
  });
});
// The bridge here and the pool below must be in place before the first opening; the last lines of
// the script put both back to null.
setHostBridge(new InPageTransport(host));
const pool = createNodePool();
setComputePool(pool);

/**
 * Opens the same sealed bytes each time, so the runs differ only in timing.
 */
async function openOnce(): Promise<HiResponse> {
  return convertFromRawDataWithBytes(HiResponse, body, ivText);
}

/**
 * Reads the server list of each region and returns the sum. The sum serves as a check (500 × 20
 * must give 10,000), and the reading is timed apart from the opening.
 */
function touchAll(response: HiResponse): number {
  let servers = 0;
  for (const r of response.ss ?? []) servers += r?.vpnServers?.length ?? 0;
  return servers;
}

for (let i = 0; i < WARMUP; i++) touchAll(await openOnce());

// What is measured must be a correct opening.
const check = await openOnce();
const first = check.ss?.[0];
// Three things must hold: the number of servers, the link from the first server back to its
// region, and the IV kept on the response. A failure stops the benchmark before any figure is
// printed.
if (
  touchAll(check) !== REGIONS * SERVERS ||
  first?.vpnServers?.[0]?.regionUuid !== first?.regionUUID ||
  check.rawDataIv !== ivText
) {
  throw new Error("the opened configuration is not what was sealed");
}

// Main-thread garbage-collection pauses during the openings.
const gcPauses: number[] = [];
/**
 * The observer's callback runs some time after the pause, and this flag is read at that moment.
 * The timer wait at the end of `measured` gives the event loop a chance to deliver entries while
 * the flag is still set.
 */
let collecting = false;
const gcObserver = new PerformanceObserver((list) => {
  if (collecting) for (const entry of list.getEntries()) gcPauses.push(entry.duration);
});
gcObserver.observe({ entryTypes: ["gc"] });

const totals: number[] = [];
const stretches: number[] = [];
const touches: number[] = [];
let touched = 0;
for (let i = 0; i < RUNS; i++) {
  collecting = true;
  const [response, total, stretch] = await measured(openOnce);
  collecting = false;
  totals.push(total);
  stretches.push(stretch);
  // Each run touches a response opened just before it, so this is the cost of the first reading
  // and not of a repeated one.
  const [count, touch] = timed(() => touchAll(response));
  touched = count;
  touches.push(touch);
  host.clearCalls();
}
gcObserver.disconnect();

// The plain figures the opening is compared with.
const parses: number[] = [];
const decryptions: number[] = [];
const hostDecryptions: number[] = [];
/**
 * Encoded once outside the timed loop, so that the host figure holds the decoding of base64 but
 * not its encoding.
 */
const base64Text = sealed.toString("base64");
for (let i = 0; i < RUNS; i++) {
  // The result is dropped; only the time, second in the pair, is kept.
  parses.push(timed(() => JSON.parse(plaintext) as unknown)[1]);
  decryptions.push(timed(() => openSealed(sealed, iv))[1]);
  hostDecryptions.push(timed(() => openSealed(Buffer.from(base64Text, "base64"), iv))[1]);
}

// Where the time goes, stage by stage (each stage measured on its own).
const stage = { base64: [] as number[], decrypt: [] as number[], parse: [] as number[] };
/**
 * The longest main-thread stretches, under the same keys as `stage`, so that `row` can look up
 * both with one name.
 */
const held = { base64: [] as number[], decrypt: [] as number[], parse: [] as number[] };
const unpacks: number[] = [];
const receivePacked: number[] = [];
const receiveGraph: number[] = [];
const fullGraph = JSON.parse(plaintext) as unknown;
for (let i = 0; i < RUNS; i++) {
  // The stages run in the order of a real opening, each fed by the one before: base64 text, then
  // clear text, then the packed result that the timings below reuse.
  const [text, b, bHeld] = await measured(() => compute("base64EncodeBytes", body));
  const [clear, d, dHeld] = await measured(() => decrypt(text, ivText));
  const [packed, p, pHeld] = await measured(() =>
    compute("parseResponseWithJsonString", { arg1: clear ?? "", kind: "HiResponse" }),
  );
  stage.base64.push(b);
  stage.decrypt.push(d);
  stage.parse.push(p);
  held.base64.push(bHeld);
  held.decrypt.push(dHeld);
  held.parse.push(pHeld);
  unpacks.push(timed(() => HiResponse.fromPacked(packed))[1]);
  // `structuredClone` both serialises and rebuilds on this thread, so the two clone figures
  // compare the packed form with a full object graph by the same measure.
  receivePacked.push(timed(() => structuredClone(packed))[1]);
  receiveGraph.push(timed(() => structuredClone(fullGraph))[1]);
}
host.clearCalls();

/**
 * The least work an opening needs: with a parse of 20 ms and a decryption of 10 ms the baseline is
 * 30 ms, and an opening of 45 ms prints as 1.50x.
 */
const baseline = median(parses) + median(decryptions);
const total = median(totals);
console.log(
  `Configuration: ${REGIONS} regions x ${SERVERS} servers, ${(plaintext.length / 1e6).toFixed(2)} MB ` +
    `of plaintext; ${RUNS} runs after ${WARMUP} warm-up openings (Node ${process.version}).`,
);
// The 0 given to `Math.max` makes a benchmark without any pause print 0 and not -Infinity. The sum
// of the pauses is divided by the runs to give a figure per opening.
console.table({
  "opening, total (median)": ms(total),
  "opening, longest main-thread stretch (max of runs)": ms(Math.max(...stretches)),
  "opening, longest main-thread stretch (median of runs)": ms(median(stretches)),
  [`touching every region's vpnServers once (${touched} servers, median)`]: ms(median(touches)),
  "plain JSON.parse of the plaintext (median)": ms(median(parses)),
  "AES-256-CBC decryption (median)": ms(median(decryptions)),
  "host decrypt work: base64 decode + AES + UTF-8 (median)": ms(median(hostDecryptions)),
  "opening / (JSON.parse + decryption)": `${(total / baseline).toFixed(2)}x`,
  "main-thread GC pauses during the openings (longest; sum per opening)": `${ms(
    Math.max(0, ...gcPauses),
  )}; ${ms(gcPauses.reduce((a, b) => a + b, 0) / RUNS)}`,
});
if (process.env.BENCH_VERBOSE !== undefined) {
  console.log("stretches:", stretches.map((v) => v.toFixed(1)).join(" "));
  console.log("totals:", totals.map((v) => v.toFixed(1)).join(" "));
}
console.log("Stages, each measured alone (medians):");
const row = (name: keyof typeof stage) => ({
  time: ms(median(stage[name])),
  "longest main-thread stretch": ms(median(held[name])),
});
console.table({
  "base64 job": row("base64"),
  "host decrypt call (simulated host, on its own thread)": row("decrypt"),
  "parse job": row("parse"),
});
console.table({
  "records from the parse job's result (main thread)": ms(median(unpacks)),
  "structuredClone of the parse job's result": ms(median(receivePacked)),
  "structuredClone of a parsed object graph instead": ms(median(receiveGraph)),
});
console.log(
  "Main-thread stretches are monitorEventLoopDelay maxima (1 ms resolution; a value includes the timer period).",
);

// A running worker thread keeps the process alive, so the pool and the decryption thread must be
// stopped for the script to end.
await pool.terminate();
await hostThread.terminate();
setComputePool(null);
setHostBridge(null);
