import type { Worker } from "node:worker_threads";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

/** Every worker thread the pool starts; `poison` makes the next one get a message it cannot read first. */
const threads = vi.hoisted(() => ({ made: [] as Worker[], poison: false }));

vi.mock("node:worker_threads", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:worker_threads")>();
  class KeptWorker extends actual.Worker {
    constructor(...args: ConstructorParameters<typeof actual.Worker>) {
      super(...args);
      threads.made.push(this);
      if (threads.poison) {
        threads.poison = false;
        this.postMessage(null);
      }
    }
  }
  return { ...actual, Worker: KeptWorker };
});

let createNodePool: typeof import("./node_pool.ts").createNodePool;
const pools: { terminate(): Promise<void> }[] = [];

beforeAll(async () => {
  // The test setup loaded the pool before this file's threads were kept.
  vi.resetModules();
  ({ createNodePool } = await import("./node_pool.ts"));
});

function pool() {
  const made = createNodePool(1);
  pools.push(made);
  return made;
}

afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.terminate()));
  threads.made.length = 0;
  threads.poison = false;
});

describe("the Node worker-thread pool", () => {
  it("a thread that stops fails its job, saying how it stopped; the next job gets a new thread", async () => {
    const jobs = pool();
    const running = jobs.exec("probe", []);
    await threads.made[0]?.terminate();
    await expect(running).rejects.toThrow(/^A worker thread stopped \(exit code \d+\)$/);
    const where = (await jobs.exec("probe", [])) as { threadId: number };
    expect(threads.made).toHaveLength(2);
    expect(where.threadId).toBe(threads.made[1]?.threadId);
  });

  it("a thread that crashes fails its job with the crash's own error", async () => {
    threads.poison = true;
    const running = pool().exec("probe", []);
    await expect(running).rejects.toThrow(TypeError);
    await expect(running).rejects.not.toThrow("A worker thread stopped");
  });

  it("terminating the pool stops its threads", async () => {
    const jobs = pool();
    await jobs.exec("probe", []);
    const [thread] = threads.made;
    expect(thread?.threadId).toBeGreaterThan(0);
    await jobs.terminate();
    expect(thread?.threadId).toBe(-1);
  });
});
