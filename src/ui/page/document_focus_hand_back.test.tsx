/*
 * Checks which element holds the keyboard focus once the deferred hand-back of `DocumentView` has
 * run. The frame's focus and the window's blur are played by hand, and fake timers decide when the
 * hand-back happens.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentView } from "./document_view.tsx";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  // Unmounting comes first, so that the view clears its timers through the same fake functions
  // that set them.
  cleanup();
  vi.useRealTimers();
});

describe("the document's focus hand-back", () => {
  it.each([
    ["left in the document, goes back to the page", false, "page"],
    ["moved by then to a control of the app, stays there", true, "control"],
  ])("the keyboard focus, after a tap inside the document, %s", (_, moved, holder) => {
    render(
      <>
        <button type="button">Control</button>
        <DocumentView url="about:blank" title="Doc" />
      </>,
    );
    const frame = screen.getByTitle("Doc");
    const control = screen.getByRole("button", { name: "Control" });
    act(() => {
      frame.focus();
      window.dispatchEvent(new FocusEvent("blur"));
      // This falls between the blur and the deferred check, which must then find the focus outside
      // the frame and leave it there.
      if (moved) control.focus();
      // Only timers already waiting are run: the guard's history check repeats without end, so
      // running until none is left would not finish.
      vi.runOnlyPendingTimers();
    });
    expect(document.activeElement).toBe(holder === "page" ? frame.parentElement : control);
  });
});
