import { fileURLToPath } from "node:url";
import workerpool from "workerpool";

/** A pool of worker threads for Node (tests and benchmarks). */
export function createNodePool(maxWorkers = 2): workerpool.Pool {
  return workerpool.pool(fileURLToPath(new URL("./node_worker.mjs", import.meta.url)), {
    workerType: "thread",
    maxWorkers,
  });
}
