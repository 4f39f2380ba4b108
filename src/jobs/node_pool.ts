/*
 * Runs jobs on Node worker threads by wrapping each thread's messages and events in the functions
 * JobPool is given.
 */
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { JobPool, type JobWorker } from "../worker/job_pool.ts";
import type { JobReply } from "../worker/job_protocol.ts";

const ENTRY = join(import.meta.dirname, "node_worker.mjs");

function threadWorker(): JobWorker {
  const worker = new Worker(ENTRY);
  return {
    post: (request, transfer) => {
      worker.postMessage(request, transfer as never);
    },
    start: (onReply, onFail) => {
      worker.on("message", (reply: JobReply) => {
        onReply(reply);
      });
      worker.on("error", (error) => {
        onFail(error);
      });
      // A crash emits "error" before "exit", so onFail is called twice and the job keeps the
      // first, more telling error. A thread that is terminated emits only "exit".
      worker.on("exit", (code) => {
        onFail(new Error(`A worker thread stopped (exit code ${code})`));
      });
    },
    terminate: () => worker.terminate(),
  };
}

/** A pool of worker threads for Node (tests and benchmarks). */
export function createNodePool(maxWorkers = 2): JobPool {
  return new JobPool(threadWorker, maxWorkers);
}
