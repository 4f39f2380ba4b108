import type { EventSink, HostBridge, WireCalls } from "../host/host_bridge.ts";
import type { ComputePool } from "../quillmoor/utils/src/compute.ts";

/** What a test process still had running when it ended. */
export interface LeftWork {
  readonly hostCalls: readonly string[];
  readonly jobs: readonly string[];
}

const never = new Promise<never>(() => undefined);

/**
 * The bridge and the worker pool of one test process. Once closed, nothing that process started
 * hears back: calls and jobs still running never settle, events are dropped, and new calls never
 * reach a host. So a later process's host cannot be reached by an earlier one's work.
 */
export class ProcessGate implements HostBridge {
  private closed = false;
  private readonly calls = new Set<string>();
  private readonly runningJobs = new Set<string>();
  private readonly cancels = new Set<() => void>();
  private nextId = 0;

  /** The transport's own wire calls, behind the same gate. */
  readonly wire: WireCalls | undefined;

  constructor(
    private readonly transport: HostBridge,
    private readonly workers: ComputePool | null,
  ) {
    const inner = transport.wire;
    this.wire =
      inner === undefined
        ? undefined
        : {
            form: inner.form,
            call: (channel, method, message) =>
              this.gated(this.calls, `${channel} ${method}`, () =>
                inner.call(channel, method, message),
              ),
            read: (channel, method, reply) => inner.read(channel, method, reply),
            unreadable: (channel, method, error) => inner.unreadable(channel, method, error),
          };
  }

  invoke(channel: string, method: string, message: Uint8Array): Promise<Uint8Array> {
    return this.gated(this.calls, `${channel} ${method}`, () =>
      this.transport.invoke(channel, method, message),
    );
  }

  /** Runs `work` while open, noted in `running` until it settles; a closed gate never answers. */
  private gated<T>(running: Set<string>, what: string, work: () => Promise<T>): Promise<T> {
    if (this.closed) return never;
    const key = `${what} #${++this.nextId}`;
    running.add(key);
    return new Promise<T>((resolve, reject) => {
      work().then(
        (value) => {
          running.delete(key);
          if (!this.closed) resolve(value);
        },
        (error: unknown) => {
          running.delete(key);
          if (!this.closed) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  listen(channel: string, sink: EventSink): () => void {
    if (this.closed) return () => undefined;
    const cancel = this.transport.listen(channel, {
      event: (message) => {
        if (!this.closed) sink.event(message);
      },
      error: (error) => {
        if (!this.closed) sink.error(error);
      },
    });
    this.cancels.add(cancel);
    return () => {
      this.cancels.delete(cancel);
      cancel();
    };
  }

  /** The worker pool as this process sees it. */
  readonly pool: ComputePool = {
    exec: (method, params, options) => {
      const workers = this.workers;
      if (workers === null) return Promise.reject(new Error("No worker pool has been set up"));
      return this.gated(this.runningJobs, method, () => workers.exec(method, params, options));
    },
  };

  /** Host calls and worker jobs that have not answered yet. */
  leftWork(): LeftWork {
    return { hostCalls: [...this.calls], jobs: [...this.runningJobs] };
  }

  close(): void {
    this.closed = true;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
  }
}
