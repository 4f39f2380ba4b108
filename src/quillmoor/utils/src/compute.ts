import type { Jobs } from "../../../worker/jobs.ts";

/** The part of a workerpool pool that the facility uses. */
export interface ComputePool {
  exec(method: string, params: unknown[]): Promise<unknown>;
}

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

export type JobName = keyof Jobs;
export type JobArg<K extends JobName> = Parameters<Jobs[K]>[0];
export type JobResult<K extends JobName> = Awaited<ReturnType<Jobs[K]>>;

/** Runs one named job on a worker; the argument and the result are copied across. */
export async function compute<K extends JobName>(job: K, arg: JobArg<K>): Promise<JobResult<K>> {
  if (pool === null) throw new Error("No worker pool has been set up");
  try {
    return (await pool.exec(job, [arg])) as JobResult<K>;
  } catch (error) {
    throw revive(error);
  }
}
