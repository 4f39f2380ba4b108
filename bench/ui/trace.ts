/** Main-thread tasks of a page, from a Chromium trace, in the page's own clock (milliseconds). */

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

export interface Task {
  readonly start: number;
  readonly duration: number;
  /** The longest pieces of work inside the task (name, where, milliseconds), longest first. */
  readonly pieces: readonly string[];
}

/** Trace events that only wrap a task's own work. */
const WRAPPERS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/** What a task's time went on: its events' total time by name (nested ones counted in each). */
function piecesOf(events: readonly TraceEvent[], task: TraceEvent): string[] {
  const end = task.ts + (task.dur ?? 0);
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.ts < task.ts || e.ts >= end || e === task || WRAPPERS.has(e.name)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
}

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
];
/** The mark the benchmark sets to line the two clocks up. */
export const SYNC_MARK = "bench:sync";

/** A worker thread of the page's process and its tasks. */
export interface WorkerThread {
  readonly name: string;
  readonly tasks: readonly Task[];
}

/** The top-level tasks of one thread, their start in the page's clock. */
function threadTasks(events: readonly TraceEvent[], pid: number, tid: number, offset: number) {
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X");
  return thread
    .filter((e) => e.name === "RunTask" && e.dur)
    .map((e) => ({
      start: e.ts / 1000 - offset,
      duration: (e.dur ?? 0) / 1000,
      // Only the ones longer than a frame are worth a look.
      pieces: (e.dur ?? 0) > 16_700 ? piecesOf(thread, e) : [],
    }));
}

/**
 * The top-level tasks of the thread that recorded `SYNC_MARK`, with their start converted to
 * the page's clock (`syncStartTime` is the mark's `startTime` there), and those of the workers
 * of its process.
 */
export function mainThreadTasks(
  trace: Buffer,
  syncStartTime: number,
): { tasks: Task[]; workers: WorkerThread[]; offset: number } {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const sync = events.find((e) => e.name === SYNC_MARK && e.cat === "blink.user_timing");
  if (sync === undefined) throw new Error("the trace holds no sync mark");
  const offset = sync.ts / 1000 - syncStartTime;
  const workers = events
    .filter((e) => e.ph === "M" && e.name === "thread_name" && e.pid === sync.pid)
    .filter((e) => e.args?.name?.includes("Worker") === true)
    .map((e) => ({
      name: `${e.args?.name ?? "worker"} ${e.tid}`,
      tasks: threadTasks(events, e.pid, e.tid, offset),
    }));
  return { tasks: threadTasks(events, sync.pid, sync.tid, offset), workers, offset };
}

/** The tasks that overlap the window [from, to]. */
export function tasksWithin(tasks: readonly Task[], from: number, to: number): Task[] {
  return tasks.filter((t) => t.start < to && t.start + t.duration > from);
}

/** The pieces of the longest task, for BENCH_VERBOSE. */
export function longestPieces(tasks: readonly Task[]): readonly string[] {
  return (
    tasks.reduce<Task | null>(
      (max, t) => (max === null || t.duration > max.duration ? t : max),
      null,
    )?.pieces ?? []
  );
}

export function longest(tasks: readonly Task[]): number {
  return tasks.reduce((max, t) => Math.max(max, t.duration), 0);
}
