import { useLayoutEffect, useRef } from "react";

/** The scale of the fitted texts' font size, read by their styles: `calc(size * var(--fit))`. */
const FIT_SCALE = "--fit";
/** `nowrap` until the texts need to wrap, then `normal`. */
const FIT_WHITE_SPACE = "--fit-white-space";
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

/**
 * Shrinks the font of the returned element's text (through `FIT_SCALE`) a pixel at a time from
 * `fontPx` until the element is no taller than `maxHeight`, but not below `minPx`; a text still
 * too tall then keeps the smallest size and its box grows. Measured again when `text` changes
 * and when the element's width does; not at all while `active` is false.
 */
export function useFittedHeight<T extends HTMLElement>(
  text: string | null,
  {
    maxHeight,
    fontPx,
    minPx,
    active,
  }: { maxHeight: number; fontPx: number; minPx: number; active: boolean },
) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === "undefined") return undefined;
    let width = -1;
    const fit = () => {
      element.style.setProperty(FIT_SCALE, "1");
      if (!active) return;
      for (let px = fontPx; px > minPx; px--) {
        if (element.getBoundingClientRect().height <= maxHeight + 0.5) return;
        element.style.setProperty(FIT_SCALE, String((px - 1) / fontPx));
      }
    };
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    fit();
    return () => {
      observer.disconnect();
    };
  }, [text, maxHeight, fontPx, minPx, active]);
  return ref;
}
