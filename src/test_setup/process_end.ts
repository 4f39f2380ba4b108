import type { LeftWork } from "./process_bridge.ts";

/**
 * How the running test process is ended, set by the module that starts processes. The
 * end-of-test check reads it from here, so the setup files load no app module (a test file's
 * module mocks then still apply to everything the test loads). Kept on the global object, so a
 * test that reloads its modules still reaches the one check.
 */
const KEY = Symbol.for("brisko.endTestProcess");
const TIMERS = Symbol.for("brisko.pendingTimers");
type Holder = { [KEY]?: () => LeftWork | null; [TIMERS]?: () => number };

export function setProcessEnd(end: () => LeftWork | null): void {
  (globalThis as Holder)[KEY] = end;
}

export function endRunningProcess(): LeftWork | null {
  return (globalThis as Holder)[KEY]?.() ?? null;
}

/** Set by the end-of-test check, which tracks the app's and the tests' timers. */
export function setPendingTimers(count: () => number): void {
  (globalThis as Holder)[TIMERS] = count;
}

/** How many of the app's or the tests' timers are pending now. */
export function pendingTimers(): number {
  return (globalThis as Holder)[TIMERS]?.() ?? 0;
}
