import { Observable } from "rxjs";
import type { ValueSubject } from "./value_subject.ts";

/** The value stream's latest value, or else its first value to arrive. */
export function getValueObservableValue<T>(subject: ValueSubject<T>): Promise<T> {
  if (subject.hasValue) return Promise.resolve(subject.value);
  return new Promise<T>((resolve, reject) => {
    const subscription = subject.stream.subscribe({
      next(value) {
        resolve(value);
        queueMicrotask(() => {
          subscription.unsubscribe();
        });
      },
      error: reject,
      complete() {
        reject(new Error("The value stream closed without a value"));
      },
    });
  });
}

/**
 * Resolves in a later task of the event loop (not a timer, so fake timers do not hold it), so
 * that a large piece of work that follows does not lengthen the task that is running.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A one-value stream of a future, as `from(future)`, except that a failure which comes after the
 * listener left is not lost: it is left unhandled, so the guarded scope reports it.
 */
export function fromFuture<T>(future: Promise<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    future.then(
      (value) => {
        subscriber.next(value);
        subscriber.complete();
      },
      (error: unknown) => {
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure as it came
        if (subscriber.closed) void Promise.reject(error);
        else subscriber.error(error);
      },
    );
  });
}
