import { join } from "node:path";
import workerpool from "workerpool";

/** A pool of worker threads for Node (tests and benchmarks). */
export function createNodePool(maxWorkers = 2): workerpool.Pool {
  return workerpool.pool(join(import.meta.dirname, "node_worker.mjs"), {
    workerType: "thread",
    maxWorkers,
  });
}
