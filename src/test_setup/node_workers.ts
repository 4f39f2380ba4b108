/*
 * Gives compute jobs a test worker pool, detached before the pool is terminated.
 */
import { afterAll } from "vitest";
import { setComputePool } from "../quillmoor/utils/src/compute.ts";
import { testWorkerPool } from "./worker_pool.ts";

setComputePool(testWorkerPool());

afterAll(async () => {
  setComputePool(null);
  await testWorkerPool().terminate();
});
