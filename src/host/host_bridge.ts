import type { HostValue } from "./codec.ts";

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
  /**
   * The same call with the value itself, for a transport that encodes and decodes on its own
   * (large messages off the page's thread); the answer is the decoded value.
   */
  invokeValue?(channel: string, method: string, argument: HostValue): Promise<HostValue>;
  listen(channel: string, sink: EventSink): () => void;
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
