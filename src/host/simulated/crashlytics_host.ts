/*
 * Answers the crashlytics channel's onError calls by keeping each report with its arrival time and
 * printing one line for it. The handler and the returned controls share one array, so whoever
 * holds the controls sees later reports without asking again.
 */
import type { ArgumentOf } from "../host_channels.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

type CrashReport = ArgumentOf<typeof HostChannel.crashlytics, "onError">;

interface RecordedCrash {
  readonly time: number;
  readonly report: CrashReport;
}

export interface CrashlyticsControls {
  /** Every report received, newest last. */
  readonly reports: readonly RecordedCrash[];
  clear(): void;
}

export interface CrashlyticsHostOptions {
  /** Where a received report is printed; console.error by default. */
  readonly print?: (line: string, report: CrashReport) => void;
  readonly now?: () => number;
}

/** The crash-report service: records and prints every report, answers nothing. */
export function installCrashlytics(
  host: SimulatedHost,
  options: CrashlyticsHostOptions = {},
): CrashlyticsControls {
  const print =
    options.print ??
    ((line: string, report: CrashReport) => {
      console.error(line, report);
    });
  const now = options.now ?? (() => Date.now());
  const reports: RecordedCrash[] = [];

  host.handle(HostChannel.crashlytics, "onError", (report) => {
    reports.push({ time: now(), report });
    // A report with an empty stack has no top frame, and its headline is then printed without a
    // place.
    const top = report.stackTraceElements[0];
    const where =
      top === undefined ? "" : ` at ${top.class}.${top.method} (${top.file}:${top.line})`;
    // Only the first line of the exception text is used; print still gets the whole report.
    const headline = report.exception.split("\n", 1)[0] ?? "";
    print(`[crashlytics] ${headline}${where}`, report);
    return null;
  });

  return {
    reports,
    clear() {
      // Emptied in place: a new array would leave holders of `reports` with the old one.
      reports.length = 0;
    },
  };
}
