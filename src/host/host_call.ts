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
  const descriptor = methodDescriptor(channel, method);
  if (descriptor === undefined) throw new Error(`${channel} ${method} is not in the channel map`);
  const sent: unknown = argument;
  const pending = new MethodChannel(channel).invokeMethod(method, (sent ?? null) as HostValue);
  const answer = await (descriptor.timing === "prompt"
    ? withAnswerTimeout(pending, answerTimeoutMs(), channel, method)
    : pending);
  return descriptor.answer.check(answer, `${channel} ${method} answer`) as AnswerOf<C, M>;
}

/**
 * The events of a declared event channel, each checked against its type: an event of another
 * type is reported and dropped, and the stream goes on.
 */
export function hostEvents<C extends EventChannelName>(
  channel: C,
  options: EventGuardOptions<EventOf<C>> = {},
): Observable<EventOf<C>> {
  const descriptor = eventDescriptor(channel);
  if (descriptor === undefined) throw new Error(`${channel} is not in the channel map`);
  return new EventChannel(channel)
    .receiveBroadcastStream()
    .pipe(guardEvents(channel, descriptor.event as HostType<EventOf<C>>, options));
}
