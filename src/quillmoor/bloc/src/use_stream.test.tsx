/*
 * Covers useStream with plain subjects, which hold no value to draw at once, so a view starts at
 * "none" and changes with the first event. The main concern is switching a mounted view from one
 * stream to another: what was drawn from the old stream must neither show nor influence how the
 * new one's first event is handled.
 */
import { act, render, screen } from "@testing-library/react";
import { Subject, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { useStream } from "./use_stream.ts";

function Shown({ source }: { source: Observable<string> }) {
  const snap = useStream(source);
  const text = snap.kind === "value" ? snap.value : snap.kind;
  return <div data-testid="shown">{text}</div>;
}

const shown = () => screen.getByTestId("shown").textContent;

/** A view drawing "a" from one stream, then given a second stream that has sent nothing yet. */
function switchedStreams() {
  const first = new Subject<string>();
  const second = new Subject<string>();
  const view = render(<Shown source={first} />);
  act(() => {
    first.next("a");
  });
  view.rerender(<Shown source={second} />);
  return { first, second, view };
}

describe("useStream", () => {
  it("gives the error state to a stream that fails before its first value", () => {
    const fails = new Subject<string>();
    render(<Shown source={fails} />);
    act(() => {
      fails.error(new Error("gone"));
    });
    expect(shown()).toBe("error");
  });

  it("follows a new stream given to a mounted view, and stops listening on unmount", () => {
    const { first, second, view } = switchedStreams();
    // Nothing of the new stream yet: its first event has not come.
    expect(shown()).toBe("none");
    // Changing the source reruns the hook's effect, whose cleanup drops the old subscription.
    expect(first.observed).toBe(false);
    act(() => {
      first.next("stale");
      second.next("b");
    });
    expect(shown()).toBe("b");
    view.unmount();
    expect(second.observed).toBe(false);
  });

  // Both rows depend on the hook comparing sources as well as values. Its stored snapshot is still
  // "a" from the first stream; without that comparison, an "a" from the second would count as a
  // replay and an error would keep the old value, and either way the view would stay at "none".
  it.each<[string, (next: Subject<string>) => void, string]>([
    ["whose first event is the old one's value", (next) => next.next("a"), "a"],
    ["that fails before its first value", (next) => next.error(new Error("gone")), "error"],
  ])("draws a new stream %s from that stream alone", (_, send, expected) => {
    const { second } = switchedStreams();
    act(() => {
      send(second);
    });
    expect(shown()).toBe(expected);
  });
});
