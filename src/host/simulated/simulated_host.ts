import type { HostValue } from "../codec.ts";
import { MissingPluginException } from "../host_bridge.ts";
import {
  methodDescriptor,
  type AnswerOf,
  type ArgumentOf,
  type ArgumentParams,
  type EventChannelName,
  type EventOf,
  type MethodChannelName,
  type MethodName,
} from "../host_channels.ts";
import {
  HostError,
  type HostErrorReply,
  type InPageEventSink,
  type InPageHost,
} from "../in_page_transport.ts";

export type HostHandler = (argument: HostValue) => HostValue | Promise<HostValue>;

export interface CallRecord {
  readonly channel: string;
  readonly method: string;
  readonly arguments: HostValue;
  readonly time: number;
  answer?: HostValue;
  error?: HostErrorReply;
  settled: boolean;
}

/** One entry of the host's traffic: a call (once settled) or an event. */
export type TrafficEntry =
  | { readonly kind: "call"; readonly record: CallRecord }
  | {
      readonly kind: "event";
      readonly channel: string;
      readonly time: number;
      readonly event?: HostValue;
      readonly error?: HostErrorReply;
    };

/** How many calls `calls` keeps: the most recent, as many as the host console shows. */
const MAX_CALLS = 500;

/** What a listen hook sends the new listener: events of its channel's type, or an error. */
export interface ListenSink<C extends EventChannelName> {
  event(value: EventOf<C>): void;
  error(reply: HostErrorReply): void;
}

type ListenHook = (sink: InPageEventSink) => void;

/**
 * The host side of every channel, in the page. Modules install handlers with `handle`; tests
 * and the host console use the same scripting API.
 */
export class SimulatedHost implements InPageHost {
  private readonly handlers = new Map<string, HostHandler>();
  private readonly sinks = new Map<string, Set<InPageEventSink>>();
  private readonly listenHooks = new Map<string, ListenHook>();
  private readonly observers = new Set<(entry: TrafficEntry) => void>();
  private readonly callLog: CallRecord[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Every call so far, in order, with its decoded argument. */
  get calls(): readonly CallRecord[] {
    return this.callLog;
  }

  clearCalls(): void {
    this.callLog.length = 0;
  }

  /** Replaces the answer of a method; `null` removes the handler, so calls fail as unimplemented. */
  handle<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    handler: ((argument: ArgumentOf<C, M>) => AnswerOf<C, M> | Promise<AnswerOf<C, M>>) | null,
  ): void {
    this.handleUnchecked(channel, method, handler as unknown as HostHandler | null);
  }

  /**
   * Installs a handler outside the typed map: any channel and method, any answer, as a faulty or
   * newer host has. `null` removes it.
   */
  handleUnchecked(channel: string, method: string, handler: HostHandler | null): void {
    const key = `${channel}#${method}`;
    if (handler === null) this.handlers.delete(key);
    else this.handlers.set(key, handler);
  }

  /** The handler of a method, or null: a script that breaks a method keeps it to mend it after. */
  handlerOf(channel: string, method: string): HostHandler | null {
    return this.handlers.get(`${channel}#${method}`) ?? null;
  }

  hasHandler<C extends MethodChannelName>(channel: C, method: MethodName<C>): boolean {
    return this.handlers.has(`${channel}#${method}`);
  }

  /** Runs when a listener subscribes to the channel, with that listener's sink. */
  onListen<C extends EventChannelName>(channel: C, hook: (sink: ListenSink<C>) => void): void {
    this.listenHooks.set(channel, hook);
  }

  listenerCount(channel: EventChannelName): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  emit<C extends EventChannelName>(channel: C, event: EventOf<C>): void {
    this.emitValue(channel, event);
  }

  /** Sends a value that need not have the channel's type, as a faulty host would. */
  emitUnchecked(channel: EventChannelName, event: HostValue): void {
    this.emitValue(channel, event);
  }

  emitError(
    channel: EventChannelName,
    code: string,
    message: string | null = null,
    details: HostValue = null,
  ): void {
    const error = { code, message, details };
    this.notify({ kind: "event", channel, time: this.now(), error });
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.error(error);
  }

  /** Follows the host's traffic (the host console's log); returns the unsubscription. */
  observe(observer: (entry: TrafficEntry) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Calls a method as the client would, with the argument type of the channel map. */
  async call<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    ...[argument]: ArgumentParams<C, M>
  ): Promise<AnswerOf<C, M>> {
    const sent: unknown = argument;
    return (await this.receive(channel, method, (sent ?? null) as HostValue)) as AnswerOf<C, M>;
  }

  /** A call as the transport delivers it: any name and any argument, checked here. */
  async receive(channel: string, method: string, argument: HostValue): Promise<HostValue> {
    const record: CallRecord = {
      channel,
      method,
      arguments: argument,
      time: this.now(),
      settled: false,
    };
    this.callLog.push(record);
    // A long session keeps the most recent calls only.
    if (this.callLog.length > MAX_CALLS) this.callLog.splice(0, this.callLog.length - MAX_CALLS);
    const handler = this.handlers.get(`${channel}#${method}`);
    try {
      if (handler === undefined) throw new MissingPluginException(channel, method);
      // A real host refuses an argument of the wrong shape.
      const descriptor = methodDescriptor(channel, method);
      if (descriptor !== undefined) {
        try {
          descriptor.argument.check(argument, `${method} argument`);
        } catch (e) {
          throw new HostError("bad-argument", (e as Error).message);
        }
      }
      const answer = await handler(argument);
      record.answer = answer;
      return answer;
    } catch (e) {
      record.error =
        e instanceof MissingPluginException
          ? { code: "missing-plugin", message: e.message }
          : toReply(e);
      if (e instanceof MissingPluginException) throw e;
      throw new HostError(
        record.error.code,
        record.error.message ?? null,
        record.error.details ?? null,
      );
    } finally {
      record.settled = true;
      this.notify({ kind: "call", record });
    }
  }

  listen(channel: string, sink: InPageEventSink): () => void {
    let set = this.sinks.get(channel);
    if (set === undefined) {
      set = new Set();
      this.sinks.set(channel, set);
    }
    set.add(sink);
    // What a hook sends the new listener is traffic like any other event.
    this.listenHooks.get(channel)?.({
      event: (event) => {
        this.notify({ kind: "event", channel, time: this.now(), event });
        sink.event(event);
      },
      error: (error) => {
        this.notify({ kind: "event", channel, time: this.now(), error });
        sink.error(error);
      },
    });
    return () => {
      this.sinks.get(channel)?.delete(sink);
    };
  }

  private emitValue(channel: string, event: HostValue): void {
    this.notify({ kind: "event", channel, time: this.now(), event });
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.event(event);
  }

  private notify(entry: TrafficEntry): void {
    for (const observer of this.observers) observer(entry);
  }
}

function toReply(e: unknown): HostErrorReply {
  if (typeof e === "object" && e !== null && typeof (e as { code?: unknown }).code === "string") {
    const r = e as { code: string; message?: unknown; details?: unknown };
    return {
      code: r.code,
      message: typeof r.message === "string" ? r.message : null,
      details: (r.details ?? null) as HostValue,
    };
  }
  return { code: "error", message: e instanceof Error ? e.message : String(e), details: null };
}
