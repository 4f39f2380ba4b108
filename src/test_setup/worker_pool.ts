import { lazy } from "../quillmoor/utils/src/lazy.ts";
import type { JobPool } from "../worker/job_pool.ts";
import { createNodePool } from "../jobs/node_pool.ts";
import { createPortPool } from "../jobs/port_pool.ts";

/**
 * Set by the mutation tests: jobs run on the test's own thread, where mutants are switched. Not in
 * the views' tests: a copy made by Node's channel is of Node's own classes, not the page's.
 */
export const jobsInProcess =
  process.env.BRISKO_JOBS_IN_PROCESS === "1" && typeof window === "undefined";

/** A new pool of its own for a test file: worker threads, or this thread for the mutation tests. */
export function createTestPool(): JobPool {
  return jobsInProcess ? createPortPool() : createNodePool();
}

/** The worker threads of this test file, shared by its test processes. */
export const testWorkerPool: () => JobPool = lazy(createTestPool);
