/**
 * A host that lives in this process, behind the Capacitor plugin's interface (`Host` with call,
 * listen, cancel and addListener, messages as base64 codec bytes), as a native host answers.
 */
import { base64ToBytes, bytesToBase64 } from "../../src/host/base64.ts";
import { decodeMessage, encodeMessage, type HostValue } from "../../src/host/codec.ts";
import { MissingPluginException } from "../../src/host/host_bridge.ts";
import {
  toPlatformException,
  type HostErrorReply,
  type InPageHost,
} from "../../src/host/in_page_transport.ts";
import type { HostEvent, HostPlugin } from "../../host-kit/definitions.ts";

const base64 = (value: HostValue): string => bytesToBase64(encodeMessage(value));

/**
 * The code and message cross as plain text, while details cross as base64 codec bytes. Absent
 * details become null and are not encoded.
 */
function errorReply(reply: HostErrorReply) {
  const details = reply.details ?? null;
  return {
    code: reply.code,
    message: reply.message ?? null,
    details: details === null ? null : base64(details),
  };
}

/**
 * Listeners and channel subscriptions are kept apart. Every listener gets the events of all
 * channels, so each event carries its channel name.
 */
export function pluginOver(host: InPageHost): HostPlugin {
  const listeners = new Set<(event: HostEvent) => void>();
  const cancels = new Map<string, () => void>();
  const emit = (event: HostEvent): void => {
    // Iterates over a copy, so a listener that adds or removes listeners while it runs does not
    // change who receives this event.
    for (const listener of [...listeners]) listener(event);
  };
  return {
    async call({ channel, method, message }) {
      try {
        // Decoding the argument and encoding the answer happen inside the try, so a failure of
        // either takes the same path as a failing handler.
        const value = await host.receive(channel, method, decodeMessage(base64ToBytes(message)));
        return { message: base64(value) };
      } catch (e) {
        // This must come before the conversion below, which would turn an unknown method into an
        // ordinary error reply.
        if (e instanceof MissingPluginException) return { notImplemented: true };
        const error = toPlatformException(e);
        const { code, message, details } = error;
        return { error: errorReply({ code, message, details }) };
      }
    },
    listen({ channel }) {
      // A repeated listen keeps the first subscription. Subscribing again would overwrite its
      // cancel function, leaving it with no way to be stopped.
      if (!cancels.has(channel)) {
        const cancel = host.listen(channel, {
          event: (value) => {
            emit({ channel, message: base64(value) });
          },
          error: (reply) => {
            emit({ channel, error: errorReply(reply) });
          },
        });
        cancels.set(channel, cancel);
      }
      return Promise.resolve();
    },
    cancel({ channel }) {
      // Cancelling a channel nobody listens to does nothing. Dropping the entry lets a later
      // listen subscribe afresh.
      cancels.get(channel)?.();
      cancels.delete(channel);
      return Promise.resolve();
    },
    addListener(_eventName, listener) {
      listeners.add(listener);
      return Promise.resolve({
        // Only this listener goes; the host's channels stay subscribed until cancel.
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
}
