import { lazy } from "../quillmoor/utils/src/lazy.ts";
import type { JobPool } from "../worker/job_pool.ts";
import { createNodePool } from "../jobs/node_pool.ts";

/** The worker threads of this test file, shared by its test processes. */
export const testWorkerPool: () => JobPool = lazy(() => createNodePool());
