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
