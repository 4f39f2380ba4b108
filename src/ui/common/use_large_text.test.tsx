/*
 * Tests the large-text hook against a stubbed `matchMedia`. The hook's module keeps its media
 * query list in a module variable, so each test sets the stub first and then imports the module
 * afresh.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // Without the reset, the next import would return the same module with the list of an earlier
  // test.
  vi.resetModules();
});

/** A media query list of the page whose match the test sets. */
function stubMedia(initially: boolean) {
  const listeners = new Set<() => void>();
  const queries: string[] = [];
  const list = {
    matches: initially,
    addEventListener: (type: string, listener: () => void) => {
      if (type === "change") listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === "change") listeners.delete(listener);
    },
  };
  vi.stubGlobal("matchMedia", (query: string) => {
    queries.push(query);
    return list;
  });
  // The match is changed before the listeners run, because a notified hook reads `matches` again
  // at once and would otherwise see the old value.
  const set = (matches: boolean) => {
    list.matches = matches;
    for (const listener of listeners) listener();
  };
  return { set, listeners, queries };
}

describe("useLargeText", () => {
  it("follows the large-text query of the browser's text size, and stops listening when unmounted", async () => {
    const media = stubMedia(false);
    const { useLargeText } = await import("./use_large_text.ts");
    const { result, unmount } = renderHook(() => useLargeText());
    expect(media.queries).toEqual(["(max-width: 19.99em)"]);
    expect(result.current).toBe(false);
    act(() => {
      media.set(true);
    });
    expect(result.current).toBe(true);
    unmount();
    // The stub's listener set is empty only if unmounting removed the very function that was
    // added.
    expect(media.listeners.size).toBe(0);
  });

  it("is large from the start when the query matches, and never without the query", async () => {
    stubMedia(true);
    const large = await import("./use_large_text.ts");
    expect(renderHook(() => large.useLargeText()).result.current).toBe(true);

    // Drops the module that already holds the matching list; otherwise the missing `matchMedia`
    // would never be noticed.
    vi.resetModules();
    vi.stubGlobal("matchMedia", undefined);
    const none = await import("./use_large_text.ts");
    expect(renderHook(() => none.useLargeText()).result.current).toBe(false);
  });
});
