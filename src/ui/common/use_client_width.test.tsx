/*
 * Shows a hook's measured width as text in a small component, then changes the size through stubs
 * to see when the hook reads it again.
 */
import { render, screen } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubResizeObservers } from "../../test_setup/resize_observers.ts";
import { useClientWidth } from "./use_client_width.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Width(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const width = useClientWidth(box);
  return <div ref={box}>{width === null ? "unknown" : `${width}`}</div>;
}

describe("useClientWidth", () => {
  it("reads the width once laid out and again at each resize, until unmounted", () => {
    const observers = stubResizeObservers();
    let width = 320;
    // The test DOM lays nothing out, so the getter is replaced. It returns the current value of
    // `width`, so a later assignment acts as a resize once the observer is told.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
    const { unmount } = render(<Width />);
    const box = screen.getByText("320");
    expect(observers.observed()).toEqual([box]);
    width = 390;
    observers.resized(box);
    expect(screen.getByText("390")).toBeTruthy();
    unmount();
    expect(observers.observed()).toEqual([]);
  });

  it("without a resize observer, keeps the first width", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    render(<Width />);
    // The unstubbed width is 0, so "0" rather than "unknown" proves that the first read took
    // place.
    expect(screen.getByText("0")).toBeTruthy();
  });
});
