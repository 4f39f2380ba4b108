/** Every job a worker runs, by name. Each takes one argument and returns one result, by copy. */

import { appsBypassJobs } from "../platform/apps_bypass_jobs.ts";
import { decodeVpnServer, writeStartVpnCallFromTexts } from "../platform/core_service_jobs.ts";
import { messageJobs } from "../platform/host_message_jobs.ts";
import { openJobs } from "../server/open_jobs.ts";

declare const WorkerGlobalScope: unknown;

function probe(): { threadId: number | null; webWorker: boolean } {
  const id = (globalThis as { __computeThreadId?: number }).__computeThreadId;
  return { threadId: id ?? null, webWorker: typeof WorkerGlobalScope !== "undefined" };
}

export const jobs = {
  probe,
  writeStartVpnCallFromTexts,
  decodeVpnServer,
  ...openJobs,
  ...messageJobs,
  ...appsBypassJobs,
};

export type Jobs = typeof jobs;
