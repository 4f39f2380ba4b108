/** The loop the calibration times on the page and in a worker: plain integer work, no allocation. */
export function calibrationLoop(iterations: number): number {
  let x = 0;
  for (let i = 0; i < iterations; i++) x = (Math.imul(x, 31) + i) | 0;
  return x;
}

/** About 30 ms on this machine's CPU, not slowed. */
export const CALIBRATION_ITERATIONS = 30_000_000;
