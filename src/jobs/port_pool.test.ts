import { once } from "node:events";
import type { MessagePort } from "node:worker_threads";
import { beforeAll, describe, expect, it, vi } from "vitest";

/** The buffer the "hand" job last handed over, as the job's side holds it. */
const job = vi.hoisted(() => ({ handed: null as ArrayBuffer | null }));
/** Both ends of every channel the pool opened. */
const ports = vi.hoisted((): MessagePort[] => []);

// Its Transfer is the one of the pool's own (reloaded) modules.
vi.mock("./jobs.ts", async () => {
  const { Transfer } = await import("../worker/job_protocol.ts");
  return {
    jobs: {
      hand: (bytes: number[]) => {
        const view = new Uint8Array(bytes);
        job.handed = view.buffer;
        return new Transfer(view, [view.buffer]);
      },
      copy: (bytes: number[]) => {
        const view = new Uint8Array(bytes);
        job.handed = view.buffer;
        return view;
      },
    },
  };
});

vi.mock("node:worker_threads", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:worker_threads")>();
  class KeptChannel extends actual.MessageChannel {
    constructor() {
      super();
      ports.push(this.port1, this.port2);
    }
  }
  return { ...actual, MessageChannel: KeptChannel };
});

let createPortPool: typeof import("./port_pool.ts").createPortPool;

beforeAll(async () => {
  // The test setup loaded the pool before this file's jobs and channels were in place.
  vi.resetModules();
  ({ createPortPool } = await import("./port_pool.ts"));
});

describe("the pool of jobs on this thread", () => {
  it("moves the buffers a job hands over to the caller, and copies the rest", async () => {
    const pool = createPortPool(1);
    const moved = (await pool.exec("hand", [[1, 2, 3]])) as Uint8Array;
    expect([...moved]).toEqual([1, 2, 3]);
    expect(job.handed?.byteLength).toBe(0);
    const copied = (await pool.exec("copy", [[4, 5]])) as Uint8Array;
    expect([...copied]).toEqual([4, 5]);
    expect(job.handed?.byteLength).toBe(2);
    await pool.terminate();
  });

  it("terminating the pool closes its channels", async () => {
    ports.length = 0;
    const pool = createPortPool(1);
    await pool.exec("copy", [[1]]);
    const closed = ports.map((port) => once(port, "close"));
    expect(closed).toHaveLength(2);
    await pool.terminate();
    await Promise.all(closed);
  });
});
