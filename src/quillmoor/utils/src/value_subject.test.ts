/*
 * Pins down how a `ValueSubject` ends: each case seeds a stream with 1, ends it in one way, then
 * subscribes late and compares the full sequence heard. The first ending wins, and the last value
 * is still replayed before it.
 */
import { describe, expect, it } from "vitest";
import { ValueSubject } from "./value_subject.ts";

/** Everything a listener that comes now hears, synchronously. */
function heardByLateListener(subject: ValueSubject<number>): unknown[] {
  const heard: unknown[] = [];
  subject.stream
    .subscribe({
      next: (value) => heard.push(value),
      error: (error: unknown) => heard.push({ error }),
      complete: () => heard.push("end"),
    })
    .unsubscribe();
  return heard;
}

describe("ValueSubject's ending", () => {
  const gone = new Error("gone");
  it.each<[string, (subject: ValueSubject<number>) => void, unknown[]]>([
    [
      "after an error: the last value, then that error",
      (s) => s.addError(gone),
      [1, { error: gone }],
    ],
    ["after closing: the last value, then the end", (s) => s.close(), [1, "end"]],
    [
      "a value added after an error is not heard",
      (s) => {
        s.addError(gone);
        // `add` returns early once the failure is set, so 2 neither replaces the remembered 1 nor
        // reaches a listener.
        s.add(2);
      },
      [1, { error: gone }],
    ],
    [
      "an error added after closing is not heard",
      (s) => {
        s.close();
        s.addError(gone);
      },
      [1, "end"],
    ],
  ])("%s", (_, end, heard) => {
    const subject = new ValueSubject(1);
    end(subject);
    expect(subject.isClosed).toBe(true);
    expect(heardByLateListener(subject)).toEqual(heard);
  });
});
