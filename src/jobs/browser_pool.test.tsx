/*
 * Drives the browser pool without real threads: the global Worker is replaced by a class that
 * records how it was made and what it was sent. A test calls exec, looks at the recorded worker,
 * then plays the worker's side through the handlers the pool set on it and watches the job's
 * promise. The list of made workers is static, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JobReply, JobRequest } from "../worker/job_protocol.ts";
import { createBrowserPool } from "./browser_pool.ts";

/** The page's Worker as the pool sees it: what it was made with, what it was sent. */
class StandInWorker {
  static made: StandInWorker[] = [];
  readonly posted: JobRequest[] = [];
  readonly moved: Transferable[][] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<JobReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;

  constructor(
    readonly url: string | URL,
    readonly options: WorkerOptions | undefined,
  ) {
    StandInWorker.made.push(this);
  }

  postMessage(request: JobRequest, transfer: Transferable[]): void {
    this.posted.push(request);
    // Filled in step with `posted`: the same index gives a message and its transfer list. Nothing
    // is really detached here.
    this.moved.push(transfer);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: JobReply): void {
    // Without a handler the reply is dropped and the job would stay pending.
    this.onmessage?.(new MessageEvent("message", { data: reply }));
  }
}

function onlyWorker(): StandInWorker {
  const [worker] = StandInWorker.made;
  // Throws for several workers as well as for none, so a test can't look at the wrong one.
  if (worker === undefined || StandInWorker.made.length !== 1) throw new Error("not one worker");
  return worker;
}

beforeEach(() => {
  StandInWorker.made = [];
  // Early enough although the pool is already imported, because it looks up Worker only when it
  // makes one.
  vi.stubGlobal("Worker", StandInWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the browser's job pool", () => {
  it("runs a job on a module worker of the worker entry and gives back its result", async () => {
    const job = createBrowserPool().exec("decodeVpnServer", ["{}"]);
    // Read without awaiting first: exec has to make the worker and post to it synchronously.
    const worker = onlyWorker();
    expect(worker.options).toEqual({ type: "module" });
    expect(String(worker.url)).toMatch(/worker_entry/);
    const [request] = worker.posted;
    expect(request).toMatchObject({ job: "decodeVpnServer", arg: "{}" });
    // The reply must carry the id the pool gave the request; -1 only satisfies the type when
    // nothing was posted.
    worker.reply({ id: request?.id ?? -1, result: "done" });
    await expect(job).resolves.toBe("done");
  });

  it("moves the argument's buffers that the job is given to move", () => {
    const bytes = new Uint8Array([1, 2, 3]);
    void createBrowserPool().exec("base64EncodeBytes", [bytes], { transfer: [bytes.buffer] });
    expect(onlyWorker().moved).toEqual([[bytes.buffer]]);
  });

  it("fails the job of a worker that failed, with the worker's message, and keeps the failure from the page", async () => {
    const job = createBrowserPool().exec("decodeVpnServer", ["{}"]);
    const worker = onlyWorker();
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new ErrorEvent("error", { message: "out of memory", cancelable: true });
    worker.onerror?.(event);
    await expect(job).rejects.toThrow("A worker failed: out of memory");
    expect(event.defaultPrevented).toBe(true);
    expect(worker.terminated).toBe(true);
  });

  it("fails the job whose reply could not be read", async () => {
    const job = createBrowserPool().exec("decodeVpnServer", ["{}"]);
    onlyWorker().onmessageerror?.();
    await expect(job).rejects.toThrow("A worker's reply could not be read");
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [8, 4],
  ])("on %i cores starts at most %i workers", (cores, workers) => {
    vi.spyOn(navigator, "hardwareConcurrency", "get").mockReturnValue(cores);
    const pool = createBrowserPool();
    // Six unanswered jobs outnumber the highest cap, so the count shows the limit itself: 3 cores
    // give min(4, 2) = 2, and 8 give min(4, 7) = 4.
    for (let i = 0; i < 6; i++) void pool.exec("decodeVpnServer", ["{}"]);
    expect(StandInWorker.made).toHaveLength(workers);
  });
});
