/*
 * Renders a small view over a seeded value stream, changes the held object in place and publishes
 * it again, checking that the text on screen follows.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ValueSubject } from "../../utils/src/value_subject.ts";
import { useStream } from "./use_stream.ts";

function Count({ subject }: { subject: ValueSubject<{ n: number }> }) {
  const snap = useStream(subject);
  return <div data-testid="n">{snap.kind === "value" ? snap.value.n : "none"}</div>;
}

describe("useStream", () => {
  it("draws a value stream's latest value at once, and redraws when the same object is published again", () => {
    const item = { n: 1 };
    const subject = new ValueSubject(item);
    render(<Count subject={subject} />);
    expect(screen.getByTestId("n").textContent).toBe("1");
    act(() => {
      // The object's identity stays the same, so a hook that compared values by identity on every
      // event would leave 1 on screen.
      item.n = 2;
      subject.add(item);
    });
    expect(screen.getByTestId("n").textContent).toBe("2");
  });
});
