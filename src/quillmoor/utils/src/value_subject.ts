import { Observable, Subject } from "rxjs";

/**
 * A value stream: remembers its latest value and replays it to every new listener. It may be
 * unseeded. An error ends it; later listeners get the last value, then the error.
 */
export class ValueSubject<T> {
  private latest: { value: T } | null;
  private failure: { error: unknown } | null = null;
  private closed = false;
  private readonly subject = new Subject<T>();

  constructor(...seed: [] | [T]) {
    this.latest = seed.length === 1 ? { value: seed[0] } : null;
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  /** The latest value; throws when there is none yet. */
  get value(): T {
    if (this.latest === null) throw new Error("The value stream has no value yet");
    return this.latest.value;
  }

  get isClosed(): boolean {
    return this.closed || this.failure !== null;
  }

  add(value: T): void {
    if (this.isClosed) return;
    this.latest = { value };
    this.subject.next(value);
  }

  addError(error: unknown): void {
    if (this.isClosed) return;
    this.failure = { error };
    this.subject.error(error);
  }

  close(): void {
    if (this.isClosed) return;
    this.closed = true;
    this.subject.complete();
  }

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this.latest !== null) subscriber.next(this.latest.value);
    if (this.failure !== null) {
      subscriber.error(this.failure.error);
      return undefined;
    }
    if (this.closed) {
      subscriber.complete();
      return undefined;
    }
    return this.subject.subscribe(subscriber);
  });
}
