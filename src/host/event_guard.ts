import { Observable, type OperatorFunction } from "rxjs";
import type { HostValue } from "./codec.ts";
import { reportHostFault } from "./host_faults.ts";
import { HostTypeError, type HostType } from "./host_types.ts";

/** An event of the wrong type, dropped; the message names the channel and the kinds, not the value. */
export class MalformedEventError extends Error {
  constructor(
    readonly channel: string,
    readonly fault: string,
  ) {
    super(`${channel}: dropped a malformed event (${fault})`);
    this.name = "MalformedEventError";
  }
}

/** Channel and fault pairs reported in this run: a host that repeats a fault is reported once. */
const reported = new Set<string>();

function reportOnce(channel: string, error: HostTypeError): void {
  const fault = error.message.startsWith(channel)
    ? error.message.slice(channel.length).trimStart()
    : error.message;
  const key = `${channel}\n${fault}`;
  if (reported.has(key)) return;
  reported.add(key);
  reportHostFault(new MalformedEventError(channel, fault));
}

/** Forgets what was reported, so that each test starts from a new process's state. */
export function resetMalformedEventReportsForTest(): void {
  reported.clear();
}

export interface EventGuardOptions<T> {
  /** Passed on in place of a malformed event that comes before any good one. */
  readonly firstMalformed?: T;
}

/**
 * Checks each event against the channel's type. A malformed one is reported and dropped: the
 * stream goes on, so its listeners keep the last good value.
 */
export function guardEvents<T>(
  channel: string,
  type: HostType<T>,
  { firstMalformed }: EventGuardOptions<T> = {},
): OperatorFunction<HostValue, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let seenOne = false;
      return source.subscribe({
        next(event) {
          let value: T;
          try {
            value = type.check(event, `${channel} event`);
          } catch (error) {
            if (!(error instanceof HostTypeError)) throw error;
            reportOnce(channel, error);
            if (seenOne || firstMalformed === undefined) return;
            value = firstMalformed;
          }
          seenOne = true;
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
}
