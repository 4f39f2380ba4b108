import { decodeMessage, type HostValue } from "./codec.ts";
import { asBytes, type WireForm, type WireMessage } from "./wire.ts";

/** A host error reply. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: HostValue = null,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The host has no handler for the channel or method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string | null = null) {
    super(
      method === null
        ? `No implementation found on channel ${channel}`
        : `No implementation found for method ${method} on channel ${channel}`,
    );
    this.name = "MissingPluginException";
  }
}

export interface EventSink {
  event(message: Uint8Array): void;
  error(error: PlatformException): void;
}

/**
 * How messages cross to the host. Messages are codec bytes. `invoke` rejects with
 * PlatformException or MissingPluginException; `listen` returns the cancellation.
 */
export interface HostBridge {
  invoke(channel: string, method: string, message: Uint8Array): Promise<Uint8Array>;
  /** Calls with messages in the transport's own form; without it, codec bytes through `invoke`. */
  readonly wire?: WireCalls | undefined;
  listen(channel: string, sink: EventSink): () => void;
}

/**
 * Calls whose messages are written and read elsewhere (on a worker, for large ones), so that the
 * transport only passes them along.
 */
export interface WireCalls {
  readonly form: WireForm;
  /** Rejects as `invoke` does; the reply is in `form`, unread. */
  call(channel: string, method: string, message: WireMessage): Promise<WireMessage>;
  /** Reads a small reply here; fails as the transport fails on a reply that is no message. */
  read(channel: string, method: string, reply: WireMessage): HostValue;
  /** What the caller is given for a reply that does not read as a message. */
  unreadable(channel: string, method: string, error: Error): Error;
}

/** The bridge's wire calls: its own, or codec bytes through `invoke`. */
export function wireCalls(bridge: HostBridge): WireCalls {
  return bridge.wire ?? bytesWire(bridge);
}

function bytesWire(bridge: HostBridge): WireCalls {
  return {
    form: "bytes",
    async call(channel, method, { message }) {
      const bytes = asBytes(message);
      if (bytes === null) throw new TypeError("not codec bytes");
      return { form: "bytes", message: await bridge.invoke(channel, method, bytes) };
    },
    read: (_channel, _method, reply) => {
      const bytes = asBytes(reply.message);
      if (bytes === null) throw new TypeError("not codec bytes");
      return decodeMessage(bytes);
    },
    // The codec's own error, as reading the bytes here gives it.
    unreadable: (_channel, _method, error) => (error.cause instanceof Error ? error.cause : error),
  };
}

let current: HostBridge | null = null;

/** Start-up picks the transport once. */
export function setHostBridge(bridge: HostBridge | null): void {
  current = bridge;
}

export function hostBridge(): HostBridge {
  if (current === null) throw new Error("No host bridge has been set up");
  return current;
}
