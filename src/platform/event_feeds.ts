import type { Observable, Subscription } from "rxjs";
import type { EventChannelName } from "../host/host_channels.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";

/** What each event channel's stream is fed from: its events, converted. */
export type FeedSources<V> = { readonly [C in keyof V]: () => Observable<V[C]> };

interface Feed<T> {
  readonly subject: ValueSubject<T>;
  readonly subscription: Subscription;
}

/**
 * One value stream per event channel for the whole process, each made and fed on its first
 * request; `V` says what each channel's stream holds.
 */
export class EventFeeds<V extends { readonly [C in EventChannelName]?: unknown }> {
  private made: { [C in keyof V]?: Feed<V[C]> } = {};

  constructor(private readonly sources: FeedSources<V>) {}

  stream<C extends keyof V>(channel: C): ValueSubject<V[C]> {
    const existing = this.made[channel];
    if (existing !== undefined) return existing.subject;
    const subject = new ValueSubject<V[C]>();
    const subscription = this.sources[channel]().subscribe((value) => {
      subject.add(value);
    });
    this.made[channel] = { subject, subscription };
    return subject;
  }

  /** Forgets every stream, cancelling its channel's listening. */
  close(): void {
    for (const channel in this.made) this.made[channel]?.subscription.unsubscribe();
    this.made = {};
  }
}
