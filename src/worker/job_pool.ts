import type { ComputePool, ExecOptions } from "../quillmoor/utils/src/compute.ts";
import { reviveCrossingError, type JobReply, type JobRequest } from "./job_protocol.ts";

/** A worker as the pool drives it: the browser's Worker, or a wrapper of Node's. */
export interface JobWorker {
  post(request: JobRequest, transfer: readonly Transferable[]): void;
  /** `onReply` gets each reply; `onFail` once, when the worker can run nothing more. */
  start(onReply: (reply: JobReply) => void, onFail: (error: Error) => void): void;
  terminate(): Promise<unknown>;
}

interface Task {
  readonly request: JobRequest;
  readonly transfer: readonly Transferable[];
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  readonly worker: JobWorker;
  task: Task | null;
}

/**
 * Named jobs on up to `maxWorkers` workers, made when first needed; one job per worker at a time,
 * the rest wait in order. A worker that fails rejects its job and is replaced on the next one.
 */
export class JobPool implements ComputePool {
  private readonly slots = new Set<Slot>();
  private readonly queue: Task[] = [];
  private nextId = 0;
  private terminated = false;

  constructor(
    private readonly makeWorker: () => JobWorker,
    private readonly maxWorkers: number,
  ) {}

  exec(job: string, params: unknown[], options: ExecOptions = {}): Promise<unknown> {
    if (this.terminated) return Promise.reject(new Error("The worker pool has been terminated"));
    return new Promise((resolve, reject) => {
      const request: JobRequest = { id: this.nextId++, job, arg: params[0] };
      this.queue.push({ request, transfer: options.transfer ?? [], resolve, reject });
      this.dispatch();
    });
  }

  async terminate(): Promise<void> {
    this.terminated = true;
    const stopped = new Error("The worker pool has been terminated");
    for (const task of this.queue.splice(0)) task.reject(stopped);
    const slots = [...this.slots];
    this.slots.clear();
    for (const slot of slots) slot.task?.reject(stopped);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    for (;;) {
      const task = this.queue[0];
      if (task === undefined) return;
      const slot = this.idleSlot();
      if (slot === null) return;
      this.queue.shift();
      slot.task = task;
      try {
        slot.worker.post(task.request, task.transfer);
      } catch (e) {
        // A value that cannot be cloned: this job fails, the worker stays.
        slot.task = null;
        task.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
  }

  private idleSlot(): Slot | null {
    for (const slot of this.slots) if (slot.task === null) return slot;
    if (this.slots.size >= this.maxWorkers) return null;
    const slot: Slot = { worker: this.makeWorker(), task: null };
    this.slots.add(slot);
    slot.worker.start(
      (reply) => {
        this.settle(slot, reply);
      },
      (error) => {
        this.fail(slot, error);
      },
    );
    return slot;
  }

  private settle(slot: Slot, reply: JobReply): void {
    const task = slot.task;
    if (task === null || task.request.id !== reply.id) return;
    slot.task = null;
    if ("error" in reply) task.reject(reviveCrossingError(reply.error));
    else task.resolve(reply.result);
    this.dispatch();
  }

  private fail(slot: Slot, error: Error): void {
    if (!this.slots.delete(slot)) return;
    slot.task?.reject(error);
    void slot.worker.terminate();
    this.dispatch();
  }
}
