/**
 * The Capacitor plugin through which the web app reaches its native host. The native side
 * registers it as `Host` (Android: `@CapacitorPlugin(name = "Host")`; iOS: `jsName = "Host"`)
 * and the app reaches it with `registerPlugin<HostPlugin>(HOST_PLUGIN_NAME)`.
 *
 * Every message is the codec bytes of one value (docs/host-protocol.md), carried as standard
 * base64: "+", "/", "=" fill, no line breaks (on Android `Base64.NO_WRAP`).
 */
import type { PluginListenerHandle } from "@capacitor/core";

export const HOST_PLUGIN_NAME = "Host";

/** The methods the native plugin must export, each resolving its call once (return type promise). */
export const HOST_PLUGIN_METHODS = ["call", "listen", "cancel"] as const;

/** The one event name; events of every channel come through it. */
export const HOST_EVENT = "event";

export interface CallOptions {
  /** The call channel's full name, "com.quillmoor.sorvel/...". */
  readonly channel: string;
  readonly method: string;
  /** base64 of the argument's codec bytes. */
  readonly message: string;
}

/** A host error: `code` text; `message` text or null; `details` base64 of a value, or null. */
export interface HostErrorReply {
  readonly code: string;
  readonly message?: string | null;
  readonly details?: string | null;
}

/**
 * What `call` resolves to: exactly one of the three keys. A call the host never answers stays
 * pending; the app sets no time-out on the plugin.
 */
export type CallReply =
  | { readonly message: string }
  | { readonly error: HostErrorReply }
  | { readonly notImplemented: true };

export interface ChannelOptions {
  /** The event channel's full name. */
  readonly channel: string;
}

/** One event of a channel the app listens to: exactly one of message (base64) or error. */
export type HostEvent =
  | { readonly channel: string; readonly message: string }
  | { readonly channel: string; readonly error: HostErrorReply };

export interface HostPlugin {
  /** Sends one call; rejects only when the request could not be made. */
  call(options: CallOptions): Promise<CallReply>;
  /** Starts an event channel; its events then arrive through the "event" listener. */
  listen(options: ChannelOptions): Promise<void>;
  /** Stops an event channel. */
  cancel(options: ChannelOptions): Promise<void>;
  /** Capacitor's own listener registration, added once before the first listen. */
  addListener(
    eventName: typeof HOST_EVENT,
    listenerFunc: (event: HostEvent) => void,
  ): Promise<PluginListenerHandle>;
}
