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
 * Calls a host method declared in the channel map. The answer is checked against its declared
 * type: a wrong-typed answer rejects with HostTypeError. A method the host answers at once fails
 * with PlatformException "timeout" when no answer comes in time.
 */
export async function invokeHost<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
  ...[argument]: ArgumentParams<C, M>
): Promise<AnswerOf<C, M>> {
  const sent: unknown = argument;
  return checkedAnswer(channel, method, (c) => c.invokeMethod(method, (sent ?? null) as HostValue));
}

/** The answer of the call `send` makes, timed out and checked as the channel map says. */
async function checkedAnswer<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
  send: (channel: MethodChannel) => Promise<HostValue>,
): Promise<AnswerOf<C, M>> {
  const descriptor = methodDescriptor(channel, method);
  if (descriptor === undefined) throw new Error(`${channel} ${method} is not in the channel map`);
  const pending = send(new MethodChannel(channel));
  const answer = await (descriptor.timing === "prompt"
    ? withAnswerTimeout(pending, answerTimeoutMs(), channel, method)
    : pending);
  return descriptor.answer.check(answer, hostAnswerPath(channel, method)) as AnswerOf<C, M>;
}

/**
 * Calls a host method with a message a worker wrote (see `hostWireForm`); `read` reads the
 * answer and checks its type (a worker job, for a large one). Times out as `invokeHost` does.
 */
export async function invokeHostWritten<C extends MethodChannelName, R>(
  channel: C,
  method: MethodName<C>,
  message: WireMessage,
  read: (reply: WireMessage) => Promise<R>,
): Promise<R> {
  const descriptor = methodDescriptor(channel, method);
  if (descriptor === undefined) throw new Error(`${channel} ${method} is not in the channel map`);
  const pending = new MethodChannel(channel).invokeWrittenUnread(method, message, read);
  return descriptor.timing === "prompt"
    ? withAnswerTimeout(pending, answerTimeoutMs(), channel, method)
    : pending;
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

/** `invokeHostWritten` whose answer is read as `invokeHost` reads it and checked against the map. */
export function invokeHostWrittenCall<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
  message: WireMessage,
): Promise<AnswerOf<C, M>> {
  return checkedAnswer(channel, method, (c) => c.invokeWritten(method, message));
}
