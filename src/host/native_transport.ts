/**
 * The transport to a native host: the Capacitor plugin `Host` (host-kit/definitions.ts), reached
 * through Capacitor's proxy. Every message is the codec bytes of one value, carried as standard
 * base64 ("+", "/", "=" fill, no line breaks; on Android `Base64.NO_WRAP`).
 *
 * Calls
 *   Host.call({ channel, method, message })   message: base64 of the argument
 *   resolves to exactly one of
 *     { message }                              base64 of the answer
 *     { error: { code, message, details } }    a host error reply; code is text, message is text
 *                                              or null, details is base64 of a value or null
 *                                              (message and details may also be absent)
 *     { notImplemented: true }                 no handler for the channel or method
 *   A call the host never answers stays pending: there is no time-out.
 *
 * Events
 *   Host.listen({ channel }) starts an event channel, Host.cancel({ channel }) stops it; both
 *   resolve once done (the value is ignored) and reject only when the request could not be made.
 *   Events of every channel arrive through one listener,
 *   Host.addListener("event", (e: { channel, message?, error? }) => void), which returns a handle
 *   with remove() (or a promise of one). An event carries exactly one of message (base64 of the
 *   value) or error (as in a call's error reply). The listener is added on the first listen and
 *   kept. Subscribers of one channel share one native listen; cancel is sent when the last one
 *   leaves. listen and cancel are sent in the order the subscriptions start and end.
 *
 * Failures of the transport itself reject (or reach the channel's subscribers) as a
 * PlatformException with code "transport-error": the plugin missing, call/listen rejecting, a
 * reply or event of another form, invalid base64, invalid codec bytes. An event for a channel
 * nobody listens to is dropped. Failures nobody waits for (cancel rejecting, an event without a
 * channel) go to the background error handler, by default thrown out of band to the page's
 * global error handlers.
 */
import type { HostPlugin } from "../../host-kit/definitions.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import { decodeMessage, type HostValue } from "./codec.ts";
import {
  MissingPluginException,
  PlatformException,
  type EventSink,
  type HostBridge,
  type WireCalls,
} from "./host_bridge.ts";

export const TRANSPORT_ERROR = "transport-error";

function transportError(message: string): PlatformException {
  return new PlatformException(TRANSPORT_ERROR, message);
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (isRecord(e) && typeof e.message === "string") return e.message;
  return String(e);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Base64 of codec bytes → the bytes and their value; `what` names the message in errors. */
function readMessage(text: unknown, what: string): { bytes: Uint8Array; value: HostValue } {
  if (typeof text !== "string") throw transportError(`${what} is not a base64 text`);
  try {
    const bytes = base64ToBytes(text);
    return { bytes, value: decodeMessage(bytes) };
  } catch (e) {
    throw transportError(`${what} is not a valid message: ${describe(e)}`);
  }
}

function hostErrorOf(reply: unknown, what: string): PlatformException {
  if (!isRecord(reply) || typeof reply.code !== "string") {
    throw transportError(`${what} has no text code`);
  }
  const { code, message, details } = reply;
  if (message !== undefined && message !== null && typeof message !== "string") {
    throw transportError(`${what} message is not text`);
  }
  let value: HostValue = null;
  if (details !== undefined && details !== null) {
    value = readMessage(details, `${what} details`).value;
  }
  return new PlatformException(code, message ?? null, value);
}

/** The keys of a reply or event that say what it carries; exactly one must be present. */
function soleKey<K extends string>(record: Record<string, unknown>, keys: readonly K[]): K | null {
  const present = keys.filter((k) => record[k] !== undefined);
  return present.length === 1 ? (present[0] ?? null) : null;
}

interface Subscription {
  readonly sink: EventSink;
}

export class NativeTransport implements HostBridge {
  private plugin: HostPlugin | null = null;
  private readonly channels = new Map<string, Set<Subscription>>();
  private listenerAdded = false;
  /** listen and cancel requests, one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * @param lookup finds the plugin; asked again on every use until it answers one.
   * @param onBackgroundError receives transport failures that no caller waits for.
   */
  constructor(
    private readonly lookup: () => unknown,
    private readonly onBackgroundError: (error: PlatformException) => void = throwOutOfBand,
  ) {}

  async invoke(channel: string, method: string, message: Uint8Array): Promise<Uint8Array> {
    const text = await this.call(channel, method, bytesToBase64(message));
    return readMessage(text, `the reply to ${channel} ${method}`).bytes;
  }

  /** Messages as base64 codec texts, written and read by the caller (on a worker when large). */
  readonly wire: WireCalls = {
    form: "base64",
    call: async (channel, method, { message }) => {
      if (typeof message !== "string") throw new TypeError("not a base64 text");
      return { form: "base64", message: await this.call(channel, method, message) };
    },
    read: (channel, method, reply) =>
      readMessage(reply.message, `the reply to ${channel} ${method}`).value,
    unreadable: (channel, method, error) =>
      transportError(`the reply to ${channel} ${method} is not a valid message: ${error.message}`),
  };

  /** Sends one call; its answer's base64 text, or the error it carries. */
  private async call(channel: string, method: string, message: string): Promise<string> {
    const what = `the reply to ${channel} ${method}`;
    const plugin = this.hostPlugin("call");
    if (plugin instanceof PlatformException) throw plugin;
    // What the native side answers is checked here, whatever its declared type.
    let reply: unknown;
    try {
      reply = await plugin.call({ channel, method, message });
    } catch (e) {
      throw transportError(`the host call ${channel} ${method} failed: ${describe(e)}`);
    }
    const kind = isRecord(reply) ? soleKey(reply, ["message", "error", "notImplemented"]) : null;
    if (!isRecord(reply) || kind === null) {
      throw transportError(`${what} is not one of {message}, {error}, {notImplemented}`);
    }
    switch (kind) {
      case "message":
        if (typeof reply.message !== "string") throw transportError(`${what} is not a base64 text`);
        return reply.message;
      case "error":
        throw hostErrorOf(reply.error, `the error in ${what}`);
      case "notImplemented":
        if (reply.notImplemented !== true) throw transportError(`${what} has a bad notImplemented`);
        throw new MissingPluginException(channel, method);
    }
  }

  listen(channel: string, sink: EventSink): () => void {
    const plugin = this.hostPlugin("listen", "cancel", "addListener");
    if (plugin instanceof PlatformException) {
      sink.error(plugin);
      return () => undefined;
    }
    const subscription: Subscription = { sink };
    let subscribers = this.channels.get(channel);
    if (subscribers === undefined) {
      subscribers = new Set();
      this.channels.set(channel, subscribers);
      this.startChannel(plugin, channel);
    }
    subscribers.add(subscription);
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      const current = this.channels.get(channel);
      if (current?.delete(subscription) !== true || current.size > 0) return;
      this.channels.delete(channel);
      this.enqueue(() => plugin.cancel({ channel })).catch((e: unknown) => {
        this.onBackgroundError(transportError(`cancelling ${channel} failed: ${describe(e)}`));
      });
    };
  }

  private startChannel(plugin: HostPlugin, channel: string): void {
    this.enqueue(async () => {
      if (!this.listenerAdded) {
        // In the queue, so the listener is in place before the first listen and added once.
        await plugin.addListener("event", (event: unknown) => {
          this.dispatch(event);
        });
        this.listenerAdded = true;
      }
      await plugin.listen({ channel });
    }).catch((e: unknown) => {
      this.failChannel(channel, transportError(`listening to ${channel} failed: ${describe(e)}`));
    });
  }

  private enqueue(request: () => Promise<unknown>): Promise<unknown> {
    const run = this.queue.then(request);
    // The queue only keeps the order; each request's failure is handled by its caller.
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private dispatch(event: unknown): void {
    if (!isRecord(event) || typeof event.channel !== "string") {
      this.onBackgroundError(transportError("a host event has no channel"));
      return;
    }
    const { channel } = event;
    if (!this.channels.has(channel)) return;
    const what = `the event on ${channel}`;
    let outcome: Uint8Array | PlatformException;
    try {
      const kind = soleKey(event, ["message", "error"]);
      if (kind === null) throw transportError(`${what} carries neither or both of message, error`);
      outcome =
        kind === "error"
          ? hostErrorOf(event.error, `the error in ${what}`)
          : readMessage(event.message, what).bytes;
    } catch (e) {
      // Only transport errors are thrown above.
      outcome = e as PlatformException;
    }
    if (outcome instanceof PlatformException) {
      const error = outcome;
      this.each(channel, (sink) => sink.error(error));
    } else {
      const bytes = outcome;
      this.each(channel, (sink) => sink.event(bytes));
    }
  }

  private failChannel(channel: string, error: PlatformException): void {
    if (!this.channels.has(channel)) this.onBackgroundError(error);
    else this.each(channel, (sink) => sink.error(error));
  }

  /** Runs `f` for each current subscriber, skipping any that left during the round. */
  private each(channel: string, f: (sink: EventSink) => void): void {
    const subscribers = this.channels.get(channel);
    if (subscribers === undefined) return;
    for (const s of [...subscribers]) if (subscribers.has(s)) f(s.sink);
  }

  /** The plugin with the functions needed, or the transport error saying what is missing. */
  private hostPlugin(...needs: (keyof HostPlugin)[]): HostPlugin | PlatformException {
    if (this.plugin === null) {
      const found = this.lookup();
      if (!isRecord(found)) return transportError("the host plugin Host is missing");
      this.plugin = found as unknown as HostPlugin;
    }
    for (const need of needs) {
      if (typeof this.plugin[need] !== "function") {
        return transportError(`the host plugin has no ${need} function`);
      }
    }
    return this.plugin;
  }
}

function throwOutOfBand(error: PlatformException): void {
  setTimeout(() => {
    throw error;
  });
}
