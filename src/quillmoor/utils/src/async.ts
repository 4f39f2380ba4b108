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
