import { act, render, screen } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useClientWidth } from "./use_client_width.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

function Width(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const width = useClientWidth(box);
  return <div ref={box}>{width === null ? "unknown" : `${width}`}</div>;
}

/** A resize observer the test triggers; jsdom has none. */
function stubObserver() {
  const observed: Element[] = [];
  let report: () => void = () => undefined;
  let disconnected = 0;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        report = callback;
      }
      observe(element: Element) {
        observed.push(element);
      }
      disconnect() {
        disconnected++;
      }
    },
  );
  return { observed, resize: () => report(), disconnected: () => disconnected };
}

describe("useClientWidth", () => {
  it("reads the width once laid out and again at each resize, until unmounted", () => {
    const observer = stubObserver();
    let width = 320;
    const client = vi
      .spyOn(HTMLElement.prototype, "clientWidth", "get")
      .mockImplementation(() => width);
    const { unmount } = render(<Width />);
    expect(screen.getByText("320")).toBe(observer.observed[0]);
    width = 390;
    act(() => {
      observer.resize();
    });
    expect(screen.getByText("390")).toBeTruthy();
    unmount();
    expect(observer.disconnected()).toBe(1);
    client.mockRestore();
  });

  it("without a resize observer, keeps the first width", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    render(<Width />);
    expect(screen.getByText("0")).toBeTruthy();
  });
});
