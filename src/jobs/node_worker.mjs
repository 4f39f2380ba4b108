// Worker-thread entry under Node: threads cannot load TypeScript by themselves.
import { register } from "tsx/esm/api";
import { parentPort, threadId } from "node:worker_threads";

globalThis.__computeThreadId = threadId;
register();
const { jobs } = await import("./jobs.ts");
const { serveJobs } = await import("../worker/job_protocol.ts");
serveJobs(jobs, {
  post: (reply, transfer) => {
    parentPort.postMessage(reply, transfer);
  },
  onRequest: (handler) => {
    parentPort.on("message", handler);
  },
});
