import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { ValueSubject } from "../../utils/src/value_subject.ts";

export type StreamSnapshot<T> =
  | { readonly kind: "none" }
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown };

const NONE = { kind: "none" } as const;

function initial<T>(source: ValueSubject<T> | Observable<T>): StreamSnapshot<T> {
  return source instanceof ValueSubject && source.hasValue
    ? { kind: "value", value: source.value }
    : NONE;
}

/**
 * The latest value of a stream, for a view to draw from. A value stream's latest value is
 * drawn at once; any other stream is drawn from its first event on. An error keeps the last
 * value; only a stream that fails before its first value gives the error state.
 */
export function useStream<T>(source: ValueSubject<T> | Observable<T>): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<{ source: unknown; snap: StreamSnapshot<T> }>(() => ({
    source,
    snap: initial(source),
  }));
  const current = snapshot.source === source ? snapshot.snap : initial(source);

  useEffect(() => {
    const stream = source instanceof ValueSubject ? source.stream : source;
    let first = true;
    const subscription = stream.subscribe({
      next(value) {
        // A value stream replays the value already drawn; every later event redraws, even
        // when it is the same object published again after a change in place.
        const replay = first;
        first = false;
        setSnapshot((prev) =>
          replay &&
          prev.source === source &&
          prev.snap.kind === "value" &&
          Object.is(prev.snap.value, value)
            ? prev
            : { source, snap: { kind: "value", value } },
        );
      },
      // The view goes on drawing the last value; before any, it draws the error state. The
      // error itself is the stream owner's to report.
      error(error: unknown) {
        first = false;
        setSnapshot((prev) =>
          prev.source === source && prev.snap.kind === "value"
            ? prev
            : { source, snap: { kind: "error", error } },
        );
      },
    });
    return () => {
      subscription.unsubscribe();
    };
  }, [source]);

  return current;
}

/** The latest value, or `fallback` while there is none (or when the stream failed before one). */
export function useStreamValue<T, F>(source: ValueSubject<T> | Observable<T>, fallback: F): T | F {
  const snap = useStream(source);
  return snap.kind === "value" ? snap.value : fallback;
}
