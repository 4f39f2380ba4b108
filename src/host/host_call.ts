import { map, type Observable } from "rxjs";
import type { HostValue } from "./codec.ts";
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
import { EventChannel, MethodChannel } from "./method_channel.ts";

/**
 * Calls a host method declared in the channel map. The answer is checked against its declared
 * type: a wrong-typed answer rejects with HostTypeError.
 */
export async function invokeHost<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
  ...[argument]: ArgumentParams<C, M>
): Promise<AnswerOf<C, M>> {
  const sent: unknown = argument;
  const answer = await new MethodChannel(channel).invokeMethod(method, (sent ?? null) as HostValue);
  const descriptor = methodDescriptor(channel, method);
  if (descriptor === undefined) throw new Error(`${channel} ${method} is not in the channel map`);
  return descriptor.answer.check(answer, `${channel} ${method} answer`) as AnswerOf<C, M>;
}

/** The events of a declared event channel, each checked against its type (a mismatch errors the stream). */
export function hostEvents<C extends EventChannelName>(channel: C): Observable<EventOf<C>> {
  const descriptor = eventDescriptor(channel);
  if (descriptor === undefined) throw new Error(`${channel} is not in the channel map`);
  return new EventChannel(channel)
    .receiveBroadcastStream()
    .pipe(map((event) => descriptor.event.check(event, `${channel} event`) as EventOf<C>));
}
