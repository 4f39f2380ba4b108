import { Observable, type OperatorFunction } from "rxjs";
import { PlatformException } from "./host_bridge.ts";
import { reportHostFault } from "./host_faults.ts";
import { HostTypeError, type HostType } from "./host_types.ts";
import type { EventDelivery } from "./method_channel.ts";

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

/** An error the host sent on an event channel, dropped; the channel goes on listening. */
class HostEventError extends Error {
  constructor(
    readonly channel: string,
    readonly code: string,
    hostMessage: string,
  ) {
    super(`${channel}: dropped an error event (${code}: ${hostMessage})`);
    this.name = "HostEventError";
  }
}

/** Channel and fault pairs reported in this run: a host that repeats a fault is reported once. */
const reported = new Set<string>();

function reportOnce(key: string, fault: () => Error): void {
  if (reported.has(key)) return;
  reported.add(key);
  reportHostFault(fault());
}

function reportMalformed(channel: string, error: Error): void {
  const fault = error.message.startsWith(channel)
    ? error.message.slice(channel.length).trimStart()
    : error.message;
  reportOnce(`${channel}\n${fault}`, () => new MalformedEventError(channel, fault));
}

/** A fault in place of an event: a host error event, or a message that does not decode. */
function reportFault(channel: string, error: unknown): void {
  if (error instanceof PlatformException) {
    reportOnce(
      `${channel}\nerror ${error.code}\n${error.message}`,
      () => new HostEventError(channel, error.code, error.message),
    );
    return;
  }
  reportMalformed(channel, error instanceof Error ? error : new Error(String(error)));
}

/** Forgets what was reported, so that each test starts from a new process's state. */
export function resetMalformedEventReportsForTest(): void {
  reported.clear();
}

export interface EventGuardOptions<T> {
  /** Passed on in place of a dropped event (malformed, or a fault) that comes before any good one. */
  readonly firstMalformed?: T;
}

/**
 * Checks each event against the channel's type. A malformed event, an error event and a message
 * that does not decode are reported and dropped alike: the stream goes on, so its listeners keep
 * the last good value and later events still reach them.
 */
export function guardEvents<T>(
  channel: string,
  type: HostType<T>,
  { firstMalformed }: EventGuardOptions<T> = {},
): OperatorFunction<EventDelivery, T> {
  /** The event as its type, or null when it is dropped (and reported). */
  function accepted(delivery: EventDelivery): { readonly value: T } | null {
    if (delivery.kind === "fault") {
      reportFault(channel, delivery.error);
      return null;
    }
    try {
      return { value: type.check(delivery.value, `${channel} event`) };
    } catch (error) {
      if (!(error instanceof HostTypeError)) throw error;
      reportMalformed(channel, error);
      return null;
    }
  }
  return (source) =>
    new Observable<T>((subscriber) => {
      let seenOne = false;
      return source.subscribe({
        next(delivery) {
          const event = accepted(delivery);
          let value: T;
          if (event !== null) value = event.value;
          else if (!seenOne && firstMalformed !== undefined) value = firstMalformed;
          else return;
          seenOne = true;
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
}
