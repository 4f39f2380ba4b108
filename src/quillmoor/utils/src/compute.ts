/** Options of one job: buffers of the argument that move to the worker instead of being copied. */
export interface ExecOptions {
  readonly transfer?: readonly Transferable[];
}

/** Runs named jobs on workers. */
export interface ComputePool {
  exec(method: string, params: unknown[], options?: ExecOptions): Promise<unknown>;
}

/** Named jobs, each taking one argument and giving one result (or a promise of it). */
export type JobTable = { readonly [name: string]: (arg: never) => unknown };
export type JobArg<J extends JobTable, K extends keyof J> = Parameters<J[K]>[0];
export type JobResult<J extends JobTable, K extends keyof J> = Awaited<ReturnType<J[K]>>;

/** Runs one named job of `J` on a worker; the argument and the result are copied across. */
export type Compute<J extends JobTable> = <K extends keyof J & string>(
  job: K,
  arg: JobArg<J, K>,
  options?: ExecOptions,
) => Promise<JobResult<J, K>>;

type Reviver = (error: Record<string, unknown>) => Error;

let pool: ComputePool | null = null;
const revivers = new Map<string, Reviver>();

export function setComputePool(next: ComputePool | null): void {
  pool = next;
}

/** Lets an error class thrown in a job come back as itself (by its `name`). */
export function registerErrorReviver(name: string, revive: Reviver): void {
  revivers.set(name, revive);
}

function revive(error: unknown): unknown {
  if (typeof error !== "object" || error === null) return error;
  const record = error as Record<string, unknown>;
  const reviver = typeof record.name === "string" ? revivers.get(record.name) : undefined;
  return reviver === undefined ? error : reviver(record);
}

/** Runs a job by name on the pool that start-up set. */
export async function runJob(job: string, arg: unknown, options?: ExecOptions): Promise<unknown> {
  if (pool === null) throw new Error("No worker pool has been set up");
  try {
    return await (options === undefined ? pool.exec(job, [arg]) : pool.exec(job, [arg], options));
  } catch (error) {
    throw revive(error);
  }
}

/**
 * `compute` typed by a job table that the app declares; the table's type is all it needs, so
 * callers never load the jobs themselves.
 */
export function computeOver<J extends JobTable>(): Compute<J> {
  return (job, arg, options) => runJob(job, arg, options) as Promise<JobResult<J, typeof job>>;
}
