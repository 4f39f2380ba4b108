import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * The element's inner width without its scroll bar (`clientWidth`), read once it is laid out and
 * again whenever its size changes; null before the first read.
 */
export function useClientWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== "function") return;
    // Read in the observer's callback, after layout: no layout of its own.
    const observer = new ResizeObserver(() => {
      setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return width;
}
