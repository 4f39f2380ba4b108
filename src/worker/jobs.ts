/** Every job a worker runs, by name. Each takes one argument and returns one result, by copy. */

declare const WorkerGlobalScope: unknown;

/**
 * Reports where a job ran. The thread id is set by the Node worker entry before it serves jobs and
 * reads as null where nothing set it; typeof tolerates an undeclared name.
 */
function probe(): { threadId: number | null; webWorker: boolean } {
  const id = (globalThis as { __computeThreadId?: number }).__computeThreadId;
  return { threadId: id ?? null, webWorker: typeof WorkerGlobalScope !== "undefined" };
}

export const jobs = {
  probe,
};

export type Jobs = typeof jobs;
