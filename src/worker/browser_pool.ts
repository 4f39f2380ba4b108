/*
 * Builds a pool of one to four module web workers: 2 reported cores give 1 worker, 4 give 3, 16
 * give 4.
 */
import workerpool from "workerpool";
import workerUrl from "./worker_entry.ts?worker&url";
import type { ComputePool } from "../quillmoor/utils/src/compute.ts";

export function createBrowserPool(): ComputePool {
  return workerpool.pool(workerUrl, {
    workerType: "web",
    maxWorkers: Math.max(1, Math.min(4, navigator.hardwareConcurrency - 1)),
    workerOpts: { type: "module" },
  });
}
