/** Main-thread tasks of a page, from a Chromium trace, in the page's own clock (milliseconds). */

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

export interface Task {
  readonly start: number;
  readonly duration: number;
}

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
];
/** The mark the benchmark sets to line the two clocks up. */
export const SYNC_MARK = "bench:sync";

/**
 * The top-level tasks of the thread that recorded `SYNC_MARK`, with their start converted to
 * the page's clock (`syncStartTime` is the mark's `startTime` there).
 */
export function mainThreadTasks(trace: Buffer, syncStartTime: number): Task[] {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const sync = events.find((e) => e.name === SYNC_MARK && e.cat === "blink.user_timing");
  if (sync === undefined) throw new Error("the trace holds no sync mark");
  const offset = sync.ts / 1000 - syncStartTime;
  return events
    .filter(
      (e) =>
        e.pid === sync.pid && e.tid === sync.tid && e.ph === "X" && e.name === "RunTask" && e.dur,
    )
    .map((e) => ({ start: e.ts / 1000 - offset, duration: (e.dur ?? 0) / 1000 }));
}

/** The tasks that overlap the window [from, to]. */
export function tasksWithin(tasks: readonly Task[], from: number, to: number): Task[] {
  return tasks.filter((t) => t.start < to && t.start + t.duration > from);
}

export function longest(tasks: readonly Task[]): number {
  return tasks.reduce((max, t) => Math.max(max, t.duration), 0);
}
