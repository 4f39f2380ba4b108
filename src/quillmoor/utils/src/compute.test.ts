/*
 * Checks that a job sent through `compute` really leaves this thread: the thread id the probe job
 * reports must be a number and differ from that of the thread running the test.
 */
import { isMainThread, threadId } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { compute } from "../../../worker/compute.ts";
import { jobsInProcess } from "../../../test_setup/worker_pool.ts";

describe("compute", () => {
  // The mutation tests run jobs on this thread on purpose.
  it.skipIf(jobsInProcess)("runs a job on another thread", async () => {
    expect(isMainThread).toBe(true);
    const where = await compute("probe", undefined);
    expect(where.threadId).toEqual(expect.any(Number));
    expect(where.threadId).not.toBe(threadId);
  });
});
