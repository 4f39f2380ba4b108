import { useLayoutEffect, useRef } from "react";

/** The scale of the fitted texts' font size, read by their styles: `calc(size * var(--fit))`. */
export const FIT_SCALE = "--fit";
/** `nowrap` until the texts need to wrap, then `normal`. */
export const FIT_WHITE_SPACE = "--fit-white-space";
/** Marks a text that must fit its box on one line. */
export const FIT_TEXT = "data-fit-text";

/**
 * Shrinks the marked one-line texts inside the returned element's box together, each to the
 * scale at which the widest of them fits its box, but not below `minScale`; texts that still do
 * not fit then wrap. Measured again whenever a text's box changes size; `shown` tells when the
 * element is drawn.
 */
export function useFittedTexts<T extends HTMLElement>(minScale: number, shown: boolean) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    if (root === null || typeof ResizeObserver === "undefined") return undefined;
    let scale = 1;
    const fit = () => {
      // Measured on one line: at the current scale a text's natural width is its scroll width.
      root.style.setProperty(FIT_WHITE_SPACE, "nowrap");
      let needed = 1;
      for (const text of root.querySelectorAll<HTMLElement>(`[${FIT_TEXT}]`)) {
        const natural = text.scrollWidth / scale;
        if (natural > 0) needed = Math.min(needed, text.clientWidth / natural);
      }
      scale = Math.max(minScale, Math.floor(needed * 100) / 100);
      root.style.setProperty(FIT_SCALE, String(scale));
      if (needed < minScale) root.style.setProperty(FIT_WHITE_SPACE, "normal");
    };
    const observer = new ResizeObserver(fit);
    const observeAll = () => {
      observer.disconnect();
      observer.observe(root);
      for (const text of root.querySelectorAll(`[${FIT_TEXT}]`)) observer.observe(text);
    };
    observeAll();
    // Texts come and go with the state they show (the connected dots, the row itself).
    const mutations = new MutationObserver(observeAll);
    mutations.observe(root, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      mutations.disconnect();
    };
  }, [minScale, shown]);
  return ref;
}
