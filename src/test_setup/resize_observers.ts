import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Stands in for the browser's ResizeObserver, which jsdom lacks: as in a browser, an element
 * is reported once when first observed and again when it changes size; the test says when a
 * frame is laid out (`layout`) and which elements changed size (`resized`). Each entry's
 * `contentRect` is the element's client box, as the test's stubbed layout gives it.
 */
export interface ResizeObservers {
  /** Reports every observation made since the last layout, each observer once. */
  layout(): void;
  /** Reports the elements' new size to the observers that observe them. */
  resized(...elements: Element[]): void;
  /** The elements observed by any observer now, once for each observer. */
  observed(): Element[];
}

/** Installs the stand-in as the page's ResizeObserver until `vi.unstubAllGlobals()`. */
export function stubResizeObservers(): ResizeObservers {
  const live = new Set<StandIn>();
  class StandIn {
    readonly targets = new Set<Element>();
    readonly pending = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      live.add(this);
    }
    observe(target: Element): void {
      if (this.targets.has(target)) return;
      this.targets.add(target);
      this.pending.add(target);
    }
    unobserve(target: Element): void {
      this.targets.delete(target);
      this.pending.delete(target);
    }
    disconnect(): void {
      this.targets.clear();
      this.pending.clear();
    }
    deliver(): void {
      if (this.pending.size === 0) return;
      const entries = [...this.pending].map(
        (target) =>
          ({
            target,
            contentRect: new DOMRect(0, 0, target.clientWidth, target.clientHeight),
          }) as ResizeObserverEntry,
      );
      this.pending.clear();
      this.callback(entries, this);
    }
  }
  vi.stubGlobal("ResizeObserver", StandIn);
  const layout = () => {
    act(() => {
      for (const observer of live) observer.deliver();
    });
  };
  return {
    layout,
    resized: (...elements) => {
      for (const observer of live) {
        for (const element of elements)
          if (observer.targets.has(element)) observer.pending.add(element);
      }
      layout();
    },
    observed: () => [...live].flatMap((observer) => [...observer.targets]),
  };
}
