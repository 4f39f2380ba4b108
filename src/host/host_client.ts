import { callHost, type Written, type WrittenUnread } from "./host_call.ts";
import type { AnswerOf, ArgumentParams, MethodChannelName, MethodName } from "./host_channels.ts";

/**
 * The caller of one method of a call channel, with the argument and answer types of the map. It
 * takes the argument, or the message a worker wrote for it (`Written`), or such a message whose
 * answer a reader of its own reads (`WrittenUnread`, answering what that reader gives).
 */
export interface HostMethod<C extends MethodChannelName, M extends MethodName<C>> {
  <R>(written: WrittenUnread<R>): Promise<R>;
  (written: Written): Promise<AnswerOf<C, M>>;
  (...argument: ArgumentParams<C, M>): Promise<AnswerOf<C, M>>;
}

/** The caller of a method declared in the channel map; every call goes by `callHost`. */
export function hostMethod<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
): HostMethod<C, M> {
  function caller<R>(written: WrittenUnread<R>): Promise<R>;
  function caller(written: Written): Promise<AnswerOf<C, M>>;
  function caller(...argument: ArgumentParams<C, M>): Promise<AnswerOf<C, M>>;
  function caller(sent?: unknown): Promise<unknown> {
    return callHost(channel, method, sent);
  }
  return caller;
}
