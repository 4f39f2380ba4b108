import { act } from "@testing-library/react";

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
