/** A deadline of a request, started at once. */
export interface Deadline {
  /** Starts the same wait again from now. */
  restart(): void;
  clear(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One request's abort signal: aborted by the first of its deadlines that passes, or by `abort()`.
 * Deadlines are plain timers (fake timers reach them, and `AbortSignal.any` is newer than the
 * oldest web views served), each of which aborts the one signal with a time-out reason.
 */
export class RequestSignal {
  private readonly controller = new AbortController();
  private readonly timers = new Set<Timer>();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Whether a deadline, rather than `abort()`, ended the request. */
  get timedOut(): boolean {
    const reason: unknown = this.controller.signal.reason;
    return reason instanceof DOMException && reason.name === "TimeoutError";
  }

  deadline(ms: number): Deadline {
    let timer = this.arm(ms);
    return {
      restart: () => {
        this.disarm(timer);
        timer = this.arm(ms);
      },
      clear: () => {
        this.disarm(timer);
      },
    };
  }

  /** Ends the request; a time-out that came first stays its reason. */
  abort(): void {
    this.controller.abort();
  }

  /** Clears every deadline still pending. */
  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private arm(ms: number): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.controller.abort(new DOMException(`No answer within ${ms} ms`, "TimeoutError"));
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private disarm(timer: Timer): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
