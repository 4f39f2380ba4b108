import type { Observable } from "rxjs";
import { answerTimeoutMs, withAnswerTimeout } from "./call_timeout.ts";
import type { HostValue } from "./codec.ts";
import type { HostType } from "./host_types.ts";
import {
  hostChannels,
  type AnswerOf,
  type ArgumentOf,
  type EventChannelName,
  type EventChannelSpec,
  type EventOf,
  type MethodChannelName,
  type MethodChannelSpec,
  type MethodName,
  type MethodSpec,
} from "./host_channels.ts";
import { guardEvents, type EventGuardOptions } from "./event_guard.ts";
import { EventChannel, MethodChannel } from "./method_channel.ts";

export function methodSpec(
  channel: string,
  method: string,
): MethodSpec<unknown, unknown> | undefined {
  const spec = (hostChannels as Record<string, MethodChannelSpec | EventChannelSpec>)[channel];
  return spec?.kind === "method" ? spec.methods[method] : undefined;
}

export function eventSpec(channel: string): EventChannelSpec | undefined {
  const spec = (hostChannels as Record<string, MethodChannelSpec | EventChannelSpec>)[channel];
  return spec?.kind === "event" ? spec : undefined;
}

type ArgParams<C extends MethodChannelName, M extends MethodName<C>> =
  null extends ArgumentOf<C, M> ? [argument?: ArgumentOf<C, M>] : [argument: ArgumentOf<C, M>];

/**
 * Calls a host method declared in the channel map. The answer is checked against its declared
 * type: a wrong-typed answer rejects with HostTypeError. A method the host answers at once fails
 * with PlatformException "timeout" when no answer comes in time.
 */
export async function invokeHost<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
  ...[argument]: ArgParams<C, M>
): Promise<AnswerOf<C, M>> {
  const spec = methodSpec(channel, method);
  if (spec === undefined) throw new Error(`${channel} ${method} is not in the channel map`);
  const sent: unknown = argument;
  const pending = new MethodChannel(channel).invokeMethod(method, (sent ?? null) as HostValue);
  const answer = await (spec.timing === "prompt"
    ? withAnswerTimeout(pending, answerTimeoutMs(), channel, method)
    : pending);
  return spec.answer.check(answer, `${channel} ${method} answer`) as AnswerOf<C, M>;
}

/**
 * The events of a declared event channel, each checked against its type: an event of another
 * type is reported and dropped, and the stream goes on.
 */
export function hostEvents<C extends EventChannelName>(
  channel: C,
  options: EventGuardOptions<EventOf<C>> = {},
): Observable<EventOf<C>> {
  const spec = eventSpec(channel);
  if (spec === undefined) throw new Error(`${channel} is not in the channel map`);
  return new EventChannel(channel)
    .receiveBroadcastStream()
    .pipe(guardEvents(channel, spec.event as HostType<EventOf<C>>, options));
}
