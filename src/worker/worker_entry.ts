/*
 * Connects the job table to the browser worker's own message events, answering each request with a
 * posted reply.
 */
import { jobs } from "./jobs.ts";
import { serveJobs, type JobRequest } from "./job_protocol.ts";

// The browser's worker scope.
serveJobs(jobs, {
  post: (reply, transfer) => {
    postMessage(reply, { transfer: [...transfer] });
  },
  onRequest: (handler) => {
    addEventListener("message", (event: MessageEvent<JobRequest>) => {
      handler(event.data);
    });
  },
});
