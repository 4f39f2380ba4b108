import { afterEach } from "vitest";
import { endRunningProcess, setPendingTimers } from "./process_end.ts";

/**
 * Every test ends its app process, and fails when it leaves work running: a host call or a
 * worker job not yet answered, or a timer of the app's code (or the test's) still pending. The
 * timers are cleared, and the process's late answers never arrive, so nothing it left can
 * reach the next test.
 */

type Handle = ReturnType<typeof globalThis.setTimeout>;

const pending = new Map<Handle, string>();
setPendingTimers(() => pending.size);
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;
const realClearTimeout = globalThis.clearTimeout;
const realClearInterval = globalThis.clearInterval;

/**
 * Where the app's code or a test set the timer: the innermost frame outside the libraries. Null
 * for timers of libraries, of the DOM implementation, of this test setup, and of the simulated
 * host and its console (the host's work ends with its gate).
 */
function ownFrame(): string | null {
  const lines = (new Error().stack ?? "").split("\n").slice(3);
  // The DOM's own work, such as the selectionchange event a focus() queues, is not the app's.
  if (lines.some((line) => line.includes("/jsdom/lib/jsdom/living/"))) return null;
  const own = lines.find((line) => /\/(src|dev)\//.test(line) && !line.includes("node_modules"));
  if (own === undefined || /\/test_setup\/|\/src\/host\//.test(own)) return null;
  return own.trim();
}

type TimerFn = (...args: unknown[]) => void;

function track(kind: "timeout" | "interval") {
  const real = kind === "timeout" ? realSetTimeout : realSetInterval;
  return (handler: TimerFn | string, ms?: number, ...args: unknown[]): Handle => {
    const where = ownFrame();
    const run =
      typeof handler === "function"
        ? (...given: unknown[]) => {
            if (kind === "timeout") pending.delete(handle);
            handler(...given);
          }
        : handler;
    const handle = (real as (h: TimerFn | string, ms?: number, ...a: unknown[]) => Handle)(
      run,
      ms,
      ...args,
    );
    if (where !== null) pending.set(handle, `${kind} of ${ms ?? 0} ms set at ${where}`);
    return handle;
  };
}

function untrack(real: (handle: Handle | undefined) => void) {
  return (handle?: Handle): void => {
    if (handle !== undefined) pending.delete(handle);
    real(handle);
  };
}

Object.assign(globalThis, {
  setTimeout: track("timeout"),
  setInterval: track("interval"),
  clearTimeout: untrack(realClearTimeout),
  clearInterval: untrack(realClearInterval),
});

afterEach(() => {
  const left = endRunningProcess();
  const timers = [...pending.values()];
  for (const handle of pending.keys()) {
    realClearTimeout(handle);
    realClearInterval(handle);
  }
  pending.clear();
  const lines = [
    ...(left?.hostCalls ?? []).map((call) => `host call ${call}`),
    ...(left?.jobs ?? []).map((job) => `worker job ${job}`),
    ...timers,
  ];
  if (lines.length > 0) {
    throw new Error(`The test left work running after it ended:\n  ${lines.join("\n  ")}`);
  }
});
