/*
 * Runs compute jobs on module workers in the browser. Each Worker is wrapped in the post, start
 * and terminate functions that JobPool is given, and both kinds of worker failure reach the pool
 * through onFail.
 */
import workerUrl from "./worker_entry.ts?worker&url";
import type { ComputePool } from "../quillmoor/utils/src/compute.ts";
import { JobPool, type JobWorker } from "../worker/job_pool.ts";
import type { JobReply } from "../worker/job_protocol.ts";

function webWorker(): JobWorker {
  const worker = new Worker(workerUrl, { type: "module" });
  return {
    post: (request, transfer) => {
      worker.postMessage(request, [...transfer]);
    },
    start: (onReply, onFail) => {
      worker.onmessage = (event: MessageEvent<JobReply>) => {
        onReply(event.data);
      };
      worker.onerror = (event) => {
        // Keeps the error from also being raised on the page; the failed job carries it.
        event.preventDefault();
        onFail(new Error(`A worker failed: ${event.message}`));
      };
      worker.onmessageerror = () => {
        onFail(new Error("A worker's reply could not be read"));
      };
    },
    terminate: () => {
      worker.terminate();
      return Promise.resolve();
    },
  };
}

export function createBrowserPool(): ComputePool {
  // Leaves one core to the page, within one to four workers: 1 core still gives 1.
  return new JobPool(webWorker, Math.max(1, Math.min(4, navigator.hardwareConcurrency - 1)));
}
