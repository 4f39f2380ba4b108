/*
 * Loads the real worker entry into this process, with the worker scope's postMessage and
 * addEventListener replaced by stubs. A request goes in through the captured listener and its
 * reply is picked up from a shared list. The entry is imported once, so the tests share its
 * listener and that list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { JobReply, JobRequest } from "../worker/job_protocol.ts";
import { until } from "../test_setup/process.ts";

/** The browser's worker scope as the entry sees it: its listener and what it posts back. */
const posted: [JobReply, StructuredSerializeOptions | undefined][] = [];
let deliver: (request: JobRequest) => void = () => {
  throw new Error("no message listener");
};

// The stubs must be in place before the import, as the entry adds its listener while it loads.
beforeAll(async () => {
  vi.stubGlobal("postMessage", (reply: JobReply, options?: StructuredSerializeOptions) => {
    posted.push([reply, options]);
  });
  vi.stubGlobal("addEventListener", (type: string, listener: (event: MessageEvent) => void) => {
    if (type === "message") deliver = (data) => listener(new MessageEvent("message", { data }));
  });
  await import("./worker_entry.ts");
});

afterAll(() => {
  vi.unstubAllGlobals();
});

async function reply(request: JobRequest) {
  // The list is never emptied, so the reply is found by the length before sending. This holds for
  // one request at a time.
  const before = posted.length;
  deliver(request);
  await until(() => posted.length > before, `the reply to ${request.job}`);
  return posted[before];
}

describe("the browser's worker entry", () => {
  it.each([
    ["outside a worker scope", false],
    ["in a worker scope", true],
  ])("answers a request by its id with the job's result (%s)", async (_, inWorker) => {
    // The probe checks this name on each call, so a stub set after the import still counts. It
    // lasts until afterAll, hence the row without it comes first.
    if (inWorker) vi.stubGlobal("WorkerGlobalScope", class {});
    expect(await reply({ id: 7, job: "probe", arg: undefined })).toEqual([
      { id: 7, result: { threadId: null, webWorker: inWorker } },
      { transfer: [] },
    ]);
  });

  it("moves the buffers a job hands over with its reply", async () => {
    const icon = new Uint8Array([137, 80]);
    const app = { label: "A", packageName: "a", iconAsBytes: icon };
    const [answer, options] = (await reply({
      id: 8,
      job: "convertInstalledLocalAppsInfo",
      arg: [app],
    })) ?? [null, undefined];
    const [result] = (answer as { result: { iconAsBytes: Uint8Array }[] }).result;
    expect(options?.transfer).toEqual([result?.iconAsBytes.buffer]);
  });
});
