import { useSyncExternalStore } from "react";
import { LARGE_TEXT_QUERY } from "./rem.ts";

/** The query's list (one for the page), or null where the environment lays nothing out. */
let list: MediaQueryList | null | undefined;
function largeTextList(): MediaQueryList | null {
  list ??= typeof window.matchMedia === "function" ? window.matchMedia(LARGE_TEXT_QUERY) : null;
  return list;
}

function subscribe(onChange: () => void): () => void {
  const media = largeTextList();
  media?.addEventListener("change", onChange);
  return () => media?.removeEventListener("change", onChange);
}

const matches = (): boolean => largeTextList()?.matches ?? false;

/** Whether the user's text size is large for the screen (`LARGE_TEXT_QUERY`); follows changes. */
export function useLargeText(): boolean {
  return useSyncExternalStore(subscribe, matches);
}
