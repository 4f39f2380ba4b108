import { MessageChannel } from "node:worker_threads";
import { JobPool, type JobWorker } from "../worker/job_pool.ts";
import type { JobReply, JobRequest } from "../worker/job_protocol.ts";
import { serveJobs } from "../worker/job_protocol.ts";
import { jobs } from "./jobs.ts";

/**
 * A worker whose jobs run on this thread, behind a real message channel: requests, replies and
 * errors are still copied (and buffers moved) as they are between threads. For tools that watch
 * the code that runs, such as the mutation tests, which see nothing another thread loads.
 */
function portWorker(): JobWorker {
  const { port1: page, port2: served } = new MessageChannel();
  serveJobs(jobs, {
    post: (reply, transfer) => {
      served.postMessage(reply, [...transfer]);
    },
    onRequest: (handler) => {
      served.on("message", (request: JobRequest) => {
        handler(request);
      });
    },
  });
  return {
    post: (request, transfer) => {
      page.postMessage(request, transfer as never);
    },
    start: (onReply) => {
      page.on("message", (reply: JobReply) => {
        onReply(reply);
      });
    },
    terminate: () => {
      page.close();
      served.close();
      return Promise.resolve();
    },
  };
}

/** A pool of jobs run on this thread over message channels (Node only). */
export function createPortPool(maxWorkers = 2): JobPool {
  return new JobPool(portWorker, maxWorkers);
}
