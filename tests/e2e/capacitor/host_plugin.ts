/**
 * The native side of the `Host` plugin over an in-page host (the simulated host's handlers):
 * what a native Host plugin does with each call, in the form host-kit/definitions.ts gives.
 */
import type {
  CallOptions,
  CallReply,
  ChannelOptions,
  HostErrorReply as WireError,
  HostEvent,
} from "../../../host-kit/definitions.ts";
import { base64ToBytes, bytesToBase64 } from "../../../src/host/base64.ts";
import { decodeMessage, encodeMessage } from "../../../src/host/codec.ts";
import { MissingPluginException } from "../../../src/host/host_bridge.ts";
import type { HostErrorReply, InPageHost } from "../../../src/host/in_page_transport.ts";

const encode = (value: Parameters<typeof encodeMessage>[0]): string =>
  bytesToBase64(encodeMessage(value));

/** A host error as the plugin carries it: the details as base64 of their value. */
function wireError(e: HostErrorReply): WireError {
  return {
    code: e.code,
    message: e.message ?? null,
    details: e.details === undefined || e.details === null ? null : encode(e.details),
  };
}

/** The reply of a call that failed in the host. */
function failedCallReply(e: unknown): CallReply {
  if (e instanceof MissingPluginException) return { notImplemented: true };
  const reply = e as Partial<HostErrorReply>;
  return {
    error: wireError({
      code: typeof reply.code === "string" ? reply.code : "error",
      message: typeof reply.message === "string" ? reply.message : null,
      details: reply.details ?? null,
    }),
  };
}

export interface HostPluginSide {
  call(options: CallOptions): Promise<CallReply>;
  listen(options: ChannelOptions): Promise<void>;
  cancel(options: ChannelOptions): Promise<void>;
}

/** `notify` sends one event to the plugin's "event" listeners. */
export function hostPluginSide(
  host: InPageHost,
  notify: (event: HostEvent) => void,
): HostPluginSide {
  const cancels = new Map<string, () => void>();
  return {
    async call({ channel, method, message }) {
      try {
        const value = await host.receive(channel, method, decodeMessage(base64ToBytes(message)));
        return { message: encode(value) };
      } catch (e) {
        return failedCallReply(e);
      }
    },
    listen({ channel }) {
      cancels.get(channel)?.();
      const stop = host.listen(channel, {
        event: (value) => notify({ channel, message: encode(value) }),
        error: (error) => notify({ channel, error: wireError(error) }),
      });
      cancels.set(channel, stop);
      return Promise.resolve();
    },
    cancel({ channel }) {
      cancels.get(channel)?.();
      cancels.delete(channel);
      return Promise.resolve();
    },
  };
}
