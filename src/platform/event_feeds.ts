import { Subscription, type Observable } from "rxjs";
import type { EventChannelName } from "../host/host_channels.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";

/** What each event channel's stream is fed from: its events, converted. */
export type FeedSources<V> = { readonly [C in keyof V]: () => Observable<V[C]> };

/**
 * One value stream per event channel for the whole process, each made and fed on its first
 * request; `V` says what each channel's stream holds.
 */
export class EventFeeds<V extends { readonly [C in EventChannelName]?: unknown }> {
  private made: { [C in keyof V]?: ValueSubject<V[C]> } = {};
  private listening = new Subscription();

  constructor(private readonly sources: FeedSources<V>) {}

  stream<C extends keyof V>(channel: C): ValueSubject<V[C]> {
    const existing = this.made[channel];
    if (existing !== undefined) return existing;
    const subject = new ValueSubject<V[C]>();
    this.listening.add(
      this.sources[channel]().subscribe((value) => {
        subject.add(value);
      }),
    );
    this.made[channel] = subject;
    return subject;
  }

  /** Forgets every stream, cancelling its channel's listening. */
  close(): void {
    this.listening.unsubscribe();
    this.listening = new Subscription();
    this.made = {};
  }
}
