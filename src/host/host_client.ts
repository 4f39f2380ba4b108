import { invokeHost } from "./host_call.ts";
import {
  hostChannels,
  type AnswerOf,
  type ArgumentParams,
  type MethodChannelName,
  type MethodName,
} from "./host_channels.ts";

/** One function per method of a call channel, with the argument and answer types of the map. */
export type MethodClient<C extends MethodChannelName> = {
  readonly [M in MethodName<C>]: (...argument: ArgumentParams<C, M>) => Promise<AnswerOf<C, M>>;
};

/** The caller of a call channel, derived from its entry in the channel map. */
export function methodClient<C extends MethodChannelName>(channel: C): MethodClient<C> {
  const client: Record<
    string,
    (...argument: ArgumentParams<C, MethodName<C>>) => Promise<unknown>
  > = {};
  for (const method of Object.keys(hostChannels[channel].methods) as MethodName<C>[]) {
    client[method] = (...argument) => invokeHost(channel, method, ...argument);
  }
  return client as unknown as MethodClient<C>;
}
