/*
 * Exercises the job pool in two ways. Fake workers in this thread run the real job protocol while
 * recording their requests, so a test can decide when a job finishes or a worker dies and see
 * which worker got which job. A pool of real Node worker threads then runs the app's own jobs, to
 * check what survives the crossing between threads: error classes, their fields, and moved or
 * copied buffers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HostTypeError } from "../host/host_types.ts";
import { runJob, setComputePool } from "../quillmoor/utils/src/compute.ts";
import { ServerError } from "../server/server_error.ts";
import { JobPool, type JobWorker } from "./job_pool.ts";
import { serveJobs, type JobReply, type JobRequest } from "./job_protocol.ts";
import { createNodePool } from "../jobs/node_pool.ts";

/** Workers in this thread, answering the jobs below; `crash` makes the next worker fail. */
function fakeWorkers(jobs: Record<string, (arg: never) => unknown>) {
  const made: { requests: JobRequest[]; fail(e: Error): void; terminated: boolean }[] = [];
  const make = (): JobWorker => {
    let reply: (r: JobReply) => void = () => undefined;
    let handler: (request: JobRequest) => void = () => undefined;
    const record = {
      requests: [] as JobRequest[],
      fail: (_: Error): void => undefined,
      terminated: false,
    };
    serveJobs(jobs, {
      // Cloning both replies and requests imitates a thread boundary: objects are not shared, and
      // a value that cannot be cloned throws as it would when posted to a real worker.
      post: (r) => {
        reply(structuredClone(r));
      },
      onRequest: (h) => {
        handler = h;
      },
    });
    // Kept in order of creation, so `made[1]` is the second worker the pool asked for.
    made.push(record);
    return {
      post: (request) => {
        record.requests.push(request);
        handler(structuredClone(request));
      },
      // The pool calls `start` before its first `post`, so the reply callback is in place before
      // any job runs. Keeping `onFail` lets a test kill this worker at will.
      start: (onReply, onFail) => {
        reply = onReply;
        record.fail = onFail;
      },
      terminate: () => {
        record.terminated = true;
        return Promise.resolve();
      },
    };
  };
  return { made, make };
}

/** Fake workers whose job "wait" answers its argument when its gate (in order of calls) opens. */
function waitingWorkers() {
  const gates: (() => void)[] = [];
  const workers = fakeWorkers({
    wait: (n: number) =>
      new Promise((resolve) => {
        // A gate is added only when its job starts running, so a job still queued in the pool has
        // none.
        gates.push(() => resolve(n));
      }),
  });
  return { gates, ...workers };
}

describe("job pool", () => {
  it("runs jobs on at most its number of workers, in order, and replaces one that fails", async () => {
    const { gates, made, make } = waitingWorkers();
    const pool = new JobPool(make, 2);
    const runs = [1, 2, 3].map((n) => pool.exec("wait", [n]));
    await Promise.resolve();
    // With two workers, job 3 stays queued. Opening the first gate frees worker 0, and settling
    // that reply hands it job 3, giving [1, 3] and [2].
    expect(made.map((w) => w.requests.map((r) => r.arg))).toEqual([[1], [2]]);
    gates.shift()?.();
    await expect(runs[0]).resolves.toBe(1);
    expect(made.map((w) => w.requests.map((r) => r.arg))).toEqual([[1, 3], [2]]);

    // Nothing is queued at this point, so the lost worker is dropped without a replacement; the
    // third worker is made only when job 4 arrives.
    made[1]?.fail(new Error("worker gone"));
    await expect(runs[1]).rejects.toThrow("worker gone");
    expect(made[1]?.terminated).toBe(true);
    const next = pool.exec("wait", [4]);
    await Promise.resolve();
    expect(made).toHaveLength(3);
    expect(made[2]?.requests.map((r) => r.arg)).toEqual([4]);

    // Jobs 3 and 4 are both still running here. Termination rejects them itself, without waiting
    // for their gates.
    await pool.terminate();
    await expect(runs[2]).rejects.toThrow("terminated");
    await expect(next).rejects.toThrow("terminated");
    await expect(pool.exec("wait", [5])).rejects.toThrow("terminated");
  });
});

describe("job pool failures", () => {
  it("fails a job whose argument cannot be copied, and runs the next on the same worker", async () => {
    const { made, make } = fakeWorkers({ echo: (x: number) => x });
    const pool = new JobPool(make, 1);
    // A function cannot be cloned, so `post` throws. The pool rejects that job and marks the slot
    // idle again, which is why the next job still finds just one worker made.
    await expect(pool.exec("echo", [() => 1])).rejects.toThrow();
    await expect(pool.exec("echo", [5])).resolves.toBe(5);
    expect(made).toHaveLength(1);
  });

  it("hands a waiting job to a new worker when the busy one fails, and bears an idle one failing", async () => {
    const { gates, made, make } = waitingWorkers();
    const pool = new JobPool(make, 1);
    const first = pool.exec("wait", [1]);
    const second = pool.exec("wait", [2]);
    await Promise.resolve();
    made[0]?.fail(new Error("worker gone"));
    await expect(first).rejects.toThrow("worker gone");
    // The failed slot is removed before the queue is looked at, so there is room for a new worker
    // under the limit of 1 and job 2 moves to it at once.
    expect(made[1]?.requests.map((r) => r.arg)).toEqual([2]);
    // `pop` takes the newest gate; the gate of the lost first job is still in the list ahead of
    // it.
    gates.pop()?.();
    await expect(second).resolves.toBe(2);
    // Idle now, its worker fails: nothing to reject, and the next job gets a new worker.
    made[1]?.fail(new Error("idle worker gone"));
    const third = pool.exec("wait", [3]);
    await Promise.resolve();
    expect(made[2]?.requests.map((r) => r.arg)).toEqual([3]);
    gates.pop()?.();
    await expect(third).resolves.toBe(3);
  });

  it("rejects the queued jobs and stops every worker when terminated", async () => {
    // The job never answers, so only termination can end it. With one worker the second call stays
    // queued, which covers both the running and the waiting rejection.
    const { made, make } = fakeWorkers({ never: () => new Promise(() => undefined) });
    const pool = new JobPool(make, 1);
    const running = pool.exec("never", []);
    const queued = pool.exec("never", []);
    await pool.terminate();
    await expect(running).rejects.toThrow("terminated");
    await expect(queued).rejects.toThrow("terminated");
    expect(made.map((w) => w.terminated)).toEqual([true]);
  });
});

describe("jobs on Node worker threads", () => {
  const pool = createNodePool(1);
  beforeAll(() => {
    // `runJob` uses the pool installed here, while the buffer test below calls `pool.exec`
    // directly to pass a transfer list.
    setComputePool(pool);
  });
  afterAll(async () => {
    // Uninstalled before it is stopped, so `runJob` is not left pointing at a terminated pool.
    setComputePool(null);
    await pool.terminate();
  });
  // Turns a rejection into a value, so several checks can look at one error. A job that succeeds
  // gives null, which fails those checks.
  const failure = (job: string, arg: unknown) =>
    runJob(job, arg).then(
      () => null,
      (e: unknown) => e,
    );

  it("brings errors back as their own class, with their fields", async () => {
    // Structured cloning alone does not keep an error's own class, so the pool rebuilds it from
    // the reply. Each case checks the class or the message, and a field such as `code` or `path`
    // where the class has one.
    const server = await failure("parseResponseWithJsonString", { arg1: "{", kind: "HiResponse" });
    expect(server).toBeInstanceOf(ServerError);
    expect((server as ServerError).code).toBe(-401);
    const typed = await failure("convertAppsBypassPackageName", 42);
    expect(typed).toBeInstanceOf(HostTypeError);
    expect((typed as HostTypeError).path).toBe("getAppsBypassPackageName answer");
    const refused = await failure("writeWireMessage", { form: "value", value: new Date(0) });
    expect(refused).toBeInstanceOf(TypeError);
    expect((refused as Error).message).toMatch(/cannot encode an object of class Date/);
    expect(await failure("noSuchJob", null)).toMatchObject({ message: "No job named noSuchJob" });
  });

  it("moves an argument's buffer when asked, and a result's that the job hands over", async () => {
    const moved = new Uint8Array([1, 2, 3]);
    const copied = new Uint8Array([1, 2, 3]);
    await expect(
      pool.exec("base64EncodeBytes", [moved], { transfer: [moved.buffer] }),
    ).resolves.toBe("AQID");
    await expect(pool.exec("base64EncodeBytes", [copied])).resolves.toBe("AQID");
    // Transferring detaches the sender's buffer, so the moved array reads as length 0 while the
    // copied one keeps its 3 bytes. Both calls encode the bytes 1, 2, 3 to "AQID".
    expect([moved.byteLength, copied.byteLength]).toEqual([0, 3]);

    const icon = new Uint8Array([137, 80]);
    const apps = (await pool.exec("convertInstalledLocalAppsInfo", [
      [{ label: "A", packageName: "a", iconAsBytes: icon }],
    ])) as { iconAsBytes: Uint8Array }[];
    // The icon's bytes must still be readable on this side after the job has handed its result
    // over.
    expect([...(apps[0]?.iconAsBytes ?? [])]).toEqual([137, 80]);
  });
});
