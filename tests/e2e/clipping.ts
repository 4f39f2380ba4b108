import type { Locator, Page } from "playwright-core";

/**
 * Every text on screen that is cut: clamped or ended in an ellipsis inside its own box, or
 * reaching out of a box that hides its overflow, or out of the screen where nothing scrolls to
 * it. Text meant only for assistive technology, hidden text and text under a modal layer (hidden
 * from assistive technology) are not looked at. Gives "<text>: <how it is cut>" for each.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const hides = (overflow: string) => overflow === "hidden" || overflow === "clip";
    const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
    const holders = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? "").trim() !== "" && node.parentElement !== null) {
        holders.add(node.parentElement);
      }
    }
    const found: string[] = [];
    for (const element of holders) {
      if (element.closest('[aria-hidden="true"], [inert], script, style') !== null) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Visually hidden: drawn as a 1 px clip for screen readers only.
      if (box.width <= TOLERANCE || box.height <= TOLERANCE) continue;
      const label = element.textContent.trim().slice(0, 60);
      if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + TOLERANCE) {
        found.push(`${label}: lines cut off in its own box`);
      }
      if (hides(style.overflowX) && element.scrollWidth > element.clientWidth + TOLERANCE) {
        found.push(`${label}: cut off at its side`);
      }
      let checkY = true;
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const o = getComputedStyle(outer);
        const r = outer.getBoundingClientRect();
        const where = `${outer.tagName.toLowerCase()}${outer.dataset.testid === undefined ? "" : `[${outer.dataset.testid}]`}`;
        if (checkY && hides(o.overflowY)) {
          if (box.top < r.top - TOLERANCE || box.bottom > r.bottom + TOLERANCE) {
            found.push(`${label}: cut off above or below by ${where}`);
          }
        }
        if (hides(o.overflowX)) {
          if (box.left < r.left - TOLERANCE || box.right > r.right + TOLERANCE) {
            found.push(`${label}: cut off at a side by ${where}`);
          }
        }
        // What a scrolling box holds can be scrolled to, but text read by scrolling sideways
        // as well as down is as good as cut off: a box may scroll only down.
        if (scrolls(o.overflowX)) {
          if (box.left < r.left - TOLERANCE || box.right > r.right + TOLERANCE) {
            found.push(`${label}: only shown by scrolling sideways in ${where}`);
          }
        }
        if (scrolls(o.overflowY)) checkY = false;
      }
      const root = document.documentElement;
      const pageScrollsY =
        root.scrollHeight > innerHeight && !hides(getComputedStyle(root).overflowY);
      if (
        checkY &&
        !pageScrollsY &&
        (box.top < -TOLERANCE || box.bottom > innerHeight + TOLERANCE)
      ) {
        found.push(`${label}: off the screen above or below`);
      }
      if (box.left < -TOLERANCE || box.right > innerWidth + TOLERANCE) {
        found.push(`${label}: off the screen at a side`);
      }
    }
    return found;
  });
}

/**
 * Scrolls `element` into view and tells how it is not wholly on screen then; null when it is.
 */
export function notOnScreen(element: Locator): Promise<string | null> {
  return element.evaluate((e) => {
    e.scrollIntoView({ block: "nearest" });
    const box = e.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return "it has no size";
    const inside = (from: number, to: number, end: number) => from > -1 && to < end + 1;
    if (!inside(box.top, box.bottom, innerHeight) || !inside(box.left, box.right, innerWidth)) {
      return `it lies at ${JSON.stringify(box)}, outside the ${innerWidth}x${innerHeight} screen`;
    }
    return null;
  });
}
