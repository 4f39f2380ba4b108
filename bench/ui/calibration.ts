/**
 * The calibration: the same loop timed on the page (slowed by Chromium) and in a worker (slowed by
 * the workers' padding), each several times once warm; the medians go to `__benchCalibration`.
 */
import { CALIBRATION_ITERATIONS, calibrationLoop } from "./calibration_loop.ts";

declare global {
  interface Window {
    __benchCalibration?: { page: number; worker: number } | { error: string };
  }
}

const WARM_UP = 3;
const TIMED = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function onPage(): number {
  const start = performance.now();
  calibrationLoop(CALIBRATION_ITERATIONS);
  return performance.now() - start;
}

function inWorker(worker: Worker): Promise<number> {
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<number>) => {
      resolve(event.data);
    };
    worker.postMessage(CALIBRATION_ITERATIONS);
  });
}

async function run(): Promise<{ page: number; worker: number }> {
  const worker = new Worker(new URL("./calibration_worker.ts", import.meta.url), {
    type: "module",
  });
  const page: number[] = [];
  const off: number[] = [];
  for (let i = 0; i < WARM_UP + TIMED; i++) {
    const p = onPage();
    const w = await inWorker(worker);
    if (i >= WARM_UP) {
      page.push(p);
      off.push(w);
    }
  }
  worker.terminate();
  return { page: median(page), worker: median(off) };
}

run().then(
  (result) => {
    window.__benchCalibration = result;
  },
  (error: unknown) => {
    window.__benchCalibration = { error: String(error) };
  },
);
