/**
 * Slowing a worker for the UI benchmark. Chromium slows the page's CPU on request but refuses to
 * slow a worker, so the benchmark builds the apps with `VITE_BENCH_WORKER_SLOWDOWN` set to the
 * page's rate, and each worker follows every piece of its work with a busy wait of
 * (rate − 1) × that work's own duration. Without the setting (the host build refuses it) the
 * rate is 1 and the wrappers hand back what they were given.
 */

export type Clock = () => number;

const now: Clock = () => performance.now();

/** The rate a setting's text gives: a finite number above 1, else 1. */
export function slowdownRate(text: unknown): number {
  const rate = typeof text === "string" ? Number(text) : 1;
  return Number.isFinite(rate) && rate > 1 ? rate : 1;
}

/** The rate this build's workers are slowed by. */
export const WORKER_SLOWDOWN: number = slowdownRate(import.meta.env.VITE_BENCH_WORKER_SLOWDOWN);

function pad(rate: number, since: number, clock: Clock): void {
  const end = clock();
  const until = end + (rate - 1) * (end - since);
  while (clock() < until) {
    // A busy wait: the thread does nothing else meanwhile, as a slower CPU would not.
  }
}

/** `f`, followed on each call by a busy wait of (rate − 1) × the call's own duration. */
export function slowedBy<A extends unknown[], R>(
  rate: number,
  f: (...args: A) => R,
  clock: Clock = now,
): (...args: A) => R {
  if (rate <= 1) return f;
  return (...args) => {
    const start = clock();
    try {
      return f(...args);
    } finally {
      pad(rate, start, clock);
    }
  };
}

/**
 * The work of `f` from its call to its settling, padded before it settles: for work whose every
 * wait is itself computation (decryption on the browser's crypto threads), never for I/O.
 */
export function slowedAsyncBy<A extends unknown[], R>(
  rate: number,
  f: (...args: A) => Promise<R>,
  clock: Clock = now,
): (...args: A) => Promise<R> {
  if (rate <= 1) return f;
  return async (...args) => {
    const start = clock();
    try {
      return await f(...args);
    } finally {
      pad(rate, start, clock);
    }
  };
}

export const slowed = <A extends unknown[], R>(f: (...args: A) => R) =>
  slowedBy(WORKER_SLOWDOWN, f);
export const slowedAsync = <A extends unknown[], R>(f: (...args: A) => Promise<R>) =>
  slowedAsyncBy(WORKER_SLOWDOWN, f);
