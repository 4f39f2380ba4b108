import { Crashlytics } from "./firebase_crashlytics.ts";

/** Sends a fault the app recovered from to the crash reporter; a failed report is only logged. */
export function reportFault(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  Crashlytics.instance.reportCrash(error, stack).catch((reportError: unknown) => {
    console.error("Crash report failed", reportError);
  });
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
