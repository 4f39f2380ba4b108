import { afterAll } from "vitest";
import { setComputePool } from "../quillmoor/utils/src/compute.ts";
import { createNodePool } from "../worker/node_pool.ts";

const pool = createNodePool();
setComputePool(pool);

afterAll(async () => {
  setComputePool(null);
  await pool.terminate();
});
