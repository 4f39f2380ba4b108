import { APP_ID } from "../host_channels.ts";
import type { HostErrorReply } from "../in_page_transport.ts";
import type { TrafficEntry } from "../simulated/simulated_host.ts";
import { compactValue } from "./compact_value.ts";

/** The log keeps this many entries, newest last; older ones fall off. */
export const LOG_CAPACITY = 500;

/** One line of the host console's log, rendered once when it arrives. */
export interface LogEntry {
  readonly id: number;
  readonly time: number;
  readonly kind: "call" | "event";
  readonly channel: string;
  readonly method: string | null;
  /** A call's argument, or the event's value. */
  readonly argument: string;
  /** A call's answer, or the error of a call or an event. */
  readonly result: string;
  readonly failed: boolean;
}

const PREFIX = `${APP_ID}/`;

/** The channel name without the app's prefix. */
export function shortChannel(channel: string): string {
  return channel.startsWith(PREFIX) ? channel.slice(PREFIX.length) : channel;
}

function errorText(error: HostErrorReply): string {
  let text = error.code;
  if (error.message !== undefined && error.message !== null) text += `: ${error.message}`;
  if (error.details !== undefined && error.details !== null) {
    text += ` ${compactValue(error.details)}`;
  }
  return text;
}

function logEntryOf(entry: TrafficEntry, id: number): LogEntry {
  if (entry.kind === "call") {
    const { record } = entry;
    const { error } = record;
    return {
      id,
      time: record.time,
      kind: "call",
      channel: record.channel,
      method: record.method,
      argument: compactValue(record.arguments),
      result: error === undefined ? compactValue(record.answer ?? null) : errorText(error),
      failed: error !== undefined,
    };
  }
  const { error } = entry;
  return {
    id,
    time: entry.time,
    kind: "event",
    channel: entry.channel,
    method: null,
    argument: error === undefined ? compactValue(entry.event ?? null) : "",
    result: error === undefined ? "" : errorText(error),
    failed: error !== undefined,
  };
}

/** Runs `flush` once, soon; several requests before it runs share one run. */
export type Schedule = (flush: () => void) => void;

function nextFrame(flush: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(flush);
  else setTimeout(flush, 16);
}

export interface TrafficSource {
  observe(observer: (entry: TrafficEntry) => void): () => void;
}

/**
 * The host's traffic as log entries, bounded to the last `capacity`. Listeners hear of new
 * entries at most once per frame, however busy the channels are, so the log never slows the app.
 */
export class TrafficLog {
  private list: LogEntry[] = [];
  private nextId = 1;
  private scheduled = false;
  private readonly listeners = new Set<(entries: readonly LogEntry[]) => void>();

  constructor(
    private readonly capacity: number = LOG_CAPACITY,
    private readonly schedule: Schedule = nextFrame,
  ) {}

  /** Follows a host's traffic; returns the unsubscription. */
  follow(source: TrafficSource): () => void {
    return source.observe((entry) => {
      this.add(entry);
    });
  }

  add(entry: TrafficEntry): void {
    this.list.push(logEntryOf(entry, this.nextId++));
    if (this.list.length > this.capacity) this.list.splice(0, this.list.length - this.capacity);
    this.changed();
  }

  clear(): void {
    this.list = [];
    this.changed();
  }

  /** The entries now, oldest first. */
  entries(): readonly LogEntry[] {
    return this.list.slice();
  }

  /** Hears the entries after each batch of changes; returns the unsubscription. */
  subscribe(listener: (entries: readonly LogEntry[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      const snapshot = this.entries();
      for (const listener of this.listeners) listener(snapshot);
    });
  }
}
