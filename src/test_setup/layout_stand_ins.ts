import { act } from "@testing-library/react";

/**
 * A ResizeObserver for jsdom, which has none: each observer keeps its targets, and a test reports
 * a resize to the observers of an element, as a browser does after layout.
 */
export class StandInResizeObserver {
  static readonly all: StandInResizeObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    StandInResizeObserver.all.push(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.disconnected = true;
    this.targets.clear();
  }

  /** The observers still watching an element. */
  static watching(target: Element): StandInResizeObserver[] {
    return StandInResizeObserver.all.filter((o) => !o.disconnected && o.targets.has(target));
  }

  /** Reports a resize of the element (with its content box) to every observer watching it. */
  static report(target: Element, size = { width: 0, height: 0 }): void {
    const entry = { target, contentRect: size } as unknown as ResizeObserverEntry;
    act(() => {
      for (const observer of StandInResizeObserver.watching(target)) {
        observer.callback([entry], observer);
      }
    });
  }
}

/** Installs the stand-in as the page's ResizeObserver, forgetting earlier observers. */
export function installResizeObserver(): void {
  StandInResizeObserver.all.length = 0;
  globalThis.ResizeObserver = StandInResizeObserver;
}

export function removeResizeObserver(): void {
  Reflect.deleteProperty(globalThis, "ResizeObserver");
}

/**
 * The text-size media query's list, whose match a test sets; the views keep the first list they
 * get, so it is installed once per test file, before the first render.
 */
export function installTextSizeQuery(): { setLarge: (large: boolean) => void } {
  const listeners = new Set<() => void>();
  const list = {
    matches: false,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  window.matchMedia = () => list as unknown as MediaQueryList;
  return {
    setLarge(large) {
      list.matches = large;
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}
