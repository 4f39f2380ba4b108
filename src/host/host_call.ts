import type { Observable } from "rxjs";
import { answerTimeoutMs, withAnswerTimeout } from "./call_timeout.ts";
import type { HostValue } from "./codec.ts";
import type { HostType } from "./host_types.ts";
import {
  eventDescriptor,
  methodDescriptor,
  type AnswerOf,
  type ArgumentParams,
  type EventChannelName,
  type EventOf,
  type MethodChannelName,
  type MethodName,
} from "./host_channels.ts";
import { guardEvents, type EventGuardOptions } from "./event_guard.ts";
import { EventChannel, MethodChannel } from "./method_channel.ts";
import type { WireMessage } from "./wire.ts";

/** Where a wrongly typed answer of the method is said to be. */
export function hostAnswerPath(channel: string, method: string): string {
  return `${channel} ${method} answer`;
}

/**
 * A call's message, already written in `hostWireForm()` (on a worker, for a large one): the call
 * sends it as it is, and reads and checks the answer as for an argument.
 */
export class Written {
  readonly #message: WireMessage;

  constructor(message: WireMessage) {
    this.#message = message;
  }

  get message(): WireMessage {
    return this.#message;
  }
}

/**
 * A written message whose answer the call leaves unread: `read` reads it and checks its type
 * (a worker job, for a large one).
 */
export class WrittenUnread<R> extends Written {
  constructor(
    message: WireMessage,
    readonly read: (reply: WireMessage) => Promise<R>,
  ) {
    super(message);
  }
}

/**
 * The one road of every host method call. `sent` is the argument, or the message written for
 * it. The answer is checked against its declared type: a wrong-typed answer rejects with
 * HostTypeError. A method the host answers at once fails with PlatformException "timeout" when
 * no answer comes in time.
 */
export async function callHost(channel: string, method: string, sent: unknown): Promise<unknown> {
  const descriptor = methodDescriptor(channel, method);
  if (descriptor === undefined) throw new Error(`${channel} ${method} is not in the channel map`);
  const timed = <T>(pending: Promise<T>): Promise<T> =>
    descriptor.timing === "prompt"
      ? withAnswerTimeout(pending, answerTimeoutMs(), channel, method)
      : pending;
  const methodChannel = new MethodChannel(channel);
  if (sent instanceof WrittenUnread) {
    return timed(methodChannel.invokeWrittenUnread(method, sent.message, sent.read));
  }
  const answer = await timed(
    sent instanceof Written
      ? methodChannel.invokeWritten(method, sent.message)
      : methodChannel.invokeMethod(method, (sent ?? null) as HostValue),
  );
  return descriptor.answer.check(answer, hostAnswerPath(channel, method));
}

/** Calls a host method declared in the channel map with its argument; see `callHost`. */
export async function invokeHost<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
  ...[argument]: ArgumentParams<C, M>
): Promise<AnswerOf<C, M>> {
  return (await callHost(channel, method, argument)) as AnswerOf<C, M>;
}

/**
 * The events of a declared event channel, each checked against its type: an event of another
 * type, an error event and an unreadable message are reported and dropped, and the stream goes on.
 */
export function hostEvents<C extends EventChannelName>(
  channel: C,
  options: EventGuardOptions<EventOf<C>> = {},
): Observable<EventOf<C>> {
  const descriptor = eventDescriptor(channel);
  if (descriptor === undefined) throw new Error(`${channel} is not in the channel map`);
  return new EventChannel(channel)
    .receiveDeliveries()
    .pipe(guardEvents(channel, descriptor.event as HostType<EventOf<C>>, options));
}
