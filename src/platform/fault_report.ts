import { Crashlytics } from "./firebase_crashlytics.ts";

/** A failed crash report goes to the console, never back to the crash reporter. */
export function reportFailed(error: unknown): void {
  console.error("Crash report failed", error);
}

/**
 * An Error's own stack; a thrown value without one (a text, a plain object) is given the stack of
 * the place where it was caught, so that its report still tells where it surfaced.
 */
export function stackOf(error: unknown): string {
  const own = error instanceof Error ? error.stack : undefined;
  return own ?? new Error("caught here").stack ?? "";
}

/**
 * Sends an error to the crash reporter: a fault the app recovered from, or one nobody caught.
 * A failed report is only logged.
 */
export function reportFault(error: unknown): void {
  Crashlytics.instance.reportCrash(error, stackOf(error)).catch(reportFailed);
}

const reported = new Set<string>();

/** As reportFault, once per `key` in a run: a value that stays unreadable is reported once. */
export function reportFaultOnce(key: string, error: unknown): void {
  if (reported.has(key)) return;
  reported.add(key);
  reportFault(error);
}

/** Forgets what was reported, so that each test starts from a new process's state. */
export function resetFaultReportsForTest(): void {
  reported.clear();
}
