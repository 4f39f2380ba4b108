/**
 * What a page and its job workers send each other: one request per job, one reply each. Plain
 * code, for both sides and for Node's worker threads as well as the browser's workers.
 */

export interface JobRequest {
  readonly id: number;
  readonly job: string;
  readonly arg: unknown;
}

/** An error as it crosses: its class name, message, stack and own fields (a code, a path). */
export interface CrossingError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly fields: Record<string, unknown>;
}

export type JobReply =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: CrossingError };

/** A job's result whose buffers move to the caller instead of being copied. */
export class Transfer<T> {
  constructor(
    readonly value: T,
    readonly buffers: readonly ArrayBuffer[],
  ) {}
}

/** One end of a worker's message port: the browser's worker scope, or Node's parent port. */
export interface JobPort {
  post(message: JobReply, transfer: readonly ArrayBuffer[]): void;
  onRequest(handler: (request: JobRequest) => void): void;
}

function crossingError(e: unknown): CrossingError {
  if (!(e instanceof Error)) return { name: "Error", message: String(e), fields: {} };
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(e)) {
    if (key !== "name" && key !== "message" && key !== "stack" && key !== "cause") {
      fields[key] = value;
    }
  }
  return {
    name: e.name,
    message: e.message,
    ...(e.stack === undefined ? {} : { stack: e.stack }),
    fields,
  };
}

type Job = (arg: never) => unknown;

/** Answers the jobs of `jobs` by name; a thrown error or a rejection is the job's error reply. */
export function serveJobs(jobs: Readonly<Record<string, Job>>, port: JobPort): void {
  port.onRequest(({ id, job, arg }) => {
    const run = (): Promise<unknown> => {
      const f = Object.prototype.hasOwnProperty.call(jobs, job) ? jobs[job] : undefined;
      if (f === undefined) return Promise.reject(new Error(`No job named ${job}`));
      // A job that throws at once rejects as one that fails later does.
      return new Promise((resolve) => {
        resolve(f(arg as never));
      });
    };
    run().then(
      (result) => {
        if (result instanceof Transfer) port.post({ id, result: result.value }, result.buffers);
        else port.post({ id, result }, []);
      },
      (error: unknown) => {
        port.post({ id, error: crossingError(error) }, []);
      },
    );
  });
}

const BUILT_IN: Readonly<Record<string, ErrorConstructor>> = {
  TypeError,
  RangeError,
  SyntaxError,
};

/** The error again on this side: the built-in class of its name, or an Error carrying name and fields. */
export function reviveCrossingError(crossing: CrossingError): Error {
  const error = new (BUILT_IN[crossing.name] ?? Error)(crossing.message);
  if (error.name !== crossing.name) {
    Object.defineProperty(error, "name", {
      value: crossing.name,
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }
  if (crossing.stack !== undefined) error.stack = crossing.stack;
  Object.assign(error, crossing.fields);
  return error;
}
