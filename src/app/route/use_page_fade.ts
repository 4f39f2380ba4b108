import { useLayoutEffect, useRef, type RefObject } from "react";
import { FadeTimeline } from "./fade_timeline.ts";

interface FadeRun {
  readonly from: number;
  readonly to: number;
  readonly ms: number;
}

/** Starts a CSS opacity transition on `element` from `from`, whatever it was doing before. */
function play(element: HTMLElement, { from, to, ms }: FadeRun): void {
  element.style.transition = "none";
  element.style.opacity = String(from);
  if (ms > 0) {
    // A layout read between the two writes makes the browser start the transition at `from`.
    element.getBoundingClientRect();
    element.style.transition = `opacity ${ms}ms linear`;
  }
  element.style.opacity = String(to);
}

/**
 * Fades the element in over `durationMs` when it mounts, and out while `leaving`; a page that
 * starts leaving during its fade-in turns round from the opacity it had reached. `onLeft`
 * runs once the fade-out has ended.
 */
export function usePageFade<E extends HTMLElement>(
  durationMs: number,
  leaving: boolean,
  onLeft: () => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const timeline = useRef<FadeTimeline | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const now = performance.now();
    timeline.current ??= new FadeTimeline(durationMs, now);
    const run = timeline.current.fadeTo(leaving ? 0 : 1, now);
    play(element, run);
    if (!leaving) return undefined;
    const timer = setTimeout(onLeft, run.ms);
    return () => {
      clearTimeout(timer);
    };
  }, [durationMs, leaving, onLeft]);

  return ref;
}
