import { jobs } from "./jobs.ts";
import { serveJobs, type JobRequest } from "../worker/job_protocol.ts";
import { slowed } from "../worker/slowdown.ts";

// The browser's worker scope. A job runs within the request's handler; its reply is posted after.
serveJobs(jobs, {
  post: slowed((reply, transfer) => {
    postMessage(reply, { transfer: [...transfer] });
  }),
  onRequest: (handler) => {
    const run = slowed(handler);
    addEventListener("message", (event: MessageEvent<JobRequest>) => {
      run(event.data);
    });
  },
});
