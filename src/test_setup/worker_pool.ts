import type workerpool from "workerpool";
import { lazy } from "../quillmoor/utils/src/lazy.ts";
import { createNodePool } from "../worker/node_pool.ts";

/** The worker threads of this test file, shared by its test processes. */
export const testWorkerPool: () => workerpool.Pool = lazy(() => createNodePool());
