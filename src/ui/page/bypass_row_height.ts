import { useLayoutEffect, useState, type RefObject } from "react";
import { useLargeText } from "../common/use_large_text.ts";

/** A row's height at the default text size; bypass_settings_page.css gives it at every size. */
const DEFAULT_ROW_HEIGHT = 66;
/** The list's custom property that holds the rows' height, as a length (`@property`). */
const ROW_HEIGHT_PROPERTY = "--bypass-row-height";

function rowHeightOf(list: HTMLElement): number {
  // A registered length: its computed value is in pixels, read from the styles without layout.
  const height = Number.parseFloat(getComputedStyle(list).getPropertyValue(ROW_HEIGHT_PROPERTY));
  return Number.isFinite(height) && height > 0 ? height : DEFAULT_ROW_HEIGHT;
}

/**
 * The height every row of the list has at the user's text size, known before the first paint, and
 * read again from the list's styles when the text size changes (the probe, one row high, resizes).
 */
export function useRowHeight(
  list: RefObject<HTMLElement | null>,
  probe: RefObject<HTMLElement | null>,
): number {
  const [height, setHeight] = useState(DEFAULT_ROW_HEIGHT);
  const largeText = useLargeText();
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return undefined;
    // Before the first paint, so that the first frame places the rows at their height; at the
    // default size without reading, which would bring the page's new styles up to date early.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeight(largeText ? rowHeightOf(element) : DEFAULT_ROW_HEIGHT);
    const row = probe.current;
    if (row === null || typeof ResizeObserver === "undefined") return undefined;
    // Called after layout, when the styles are up to date.
    const observer = new ResizeObserver(() => {
      setHeight(rowHeightOf(element));
    });
    observer.observe(row);
    return () => {
      observer.disconnect();
    };
  }, [list, probe, largeText]);
  return height;
}
