import type { Page } from "playwright-core";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The home panel's four layers, bottom to top. */
export const LAYERS = ["column", "button", "toolbar", "traffic"] as const;
export type Layer = (typeof LAYERS)[number];

/** A box a layer draws, named by its test id (or its tag). */
interface DrawnBox {
  readonly id: string;
  readonly rect: Rect;
}

export interface HomeLayout {
  readonly panel: Rect;
  readonly badgeRow: Rect | null;
  readonly badges: readonly Rect[];
  readonly tipsSlot: Rect;
  /** The status text, or its rounded box in the error form. */
  readonly tipsBox: Rect | null;
  /** Whether the status text shows all its lines, and its box all its padding. */
  readonly tipsWhole: boolean;
  readonly featuresSlot: Rect;
  /** Whether each badge's icon and two lines fit its column, and each text its width. */
  readonly badgesWhole: boolean;
  /** Per layer, the boxes that take taps: what the layer draws. */
  readonly drawn: Readonly<Record<Layer, readonly DrawnBox[]>>;
}

/** Where the home panel's pieces are on screen now. */
export function homeLayout(page: Page): Promise<HomeLayout> {
  return page.evaluate((layers): HomeLayout => {
    const rectOf = (el: Element) => {
      const { left, top, right, bottom } = el.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const one = (selector: string) => {
      const el = document.querySelector(selector);
      return el === null ? null : rectOf(el);
    };
    const need = (selector: string) => {
      const rect = one(selector);
      if (rect === null) throw new Error(`${selector} is not on screen`);
      return rect;
    };
    const passes = (el: Element) => getComputedStyle(el).pointerEvents === "none";
    const drawnIn = (root: Element) =>
      Array.from(root.querySelectorAll("*"))
        .filter((el) => !passes(el) && el.parentElement !== null && passes(el.parentElement))
        .map((el) => ({ id: el.getAttribute("data-testid") ?? el.tagName, rect: rectOf(el) }))
        .filter(({ rect: r }) => r.right > r.left && r.bottom > r.top);
    const drawn = Object.fromEntries<DrawnBox[]>(
      layers.map((layer) => {
        const root = document.querySelector(`[data-testid="aio-layer-${layer}"]`);
        if (root === null) throw new Error(`no layer ${layer}`);
        return [layer, drawnIn(root)];
      }),
    );
    const row = document.querySelector('[data-testid="features"]');
    const tips = document.querySelector('[data-testid="tips"]');
    const tipsBox = tips?.querySelector('[data-testid="tips-error"]') ?? tips?.querySelector("p");
    const tipsText = tips?.querySelector("p");
    const featuresSlot = row?.parentElement;
    if (featuresSlot === null || featuresSlot === undefined) throw new Error("no badge slot");
    return {
      panel: need('[data-testid="aio"]'),
      badgeRow: row === null ? null : rectOf(row),
      badges:
        row === null
          ? []
          : Array.from(row.children)
              .filter((c) => c.children.length > 1)
              .map(rectOf),
      tipsSlot: need('[data-testid="tips"]'),
      tipsBox: tipsBox === null || tipsBox === undefined ? null : rectOf(tipsBox),
      // The text shows all its lines, and the rounded box all its padding.
      tipsWhole: [tipsText, tipsBox].every(
        (el) => el === null || el === undefined || el.scrollHeight <= el.clientHeight + 0.5,
      ),
      featuresSlot: rectOf(featuresSlot),
      badgesWhole:
        row === null ||
        Array.from(row.querySelectorAll("*")).every(
          (el) =>
            el.scrollHeight <= el.clientHeight + 0.5 && el.scrollWidth <= el.clientWidth + 0.5,
        ),
      drawn: drawn as Record<Layer, DrawnBox[]>,
    };
  }, LAYERS);
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Rect, b: Rect): boolean {
  const eps = 0.5;
  return (
    a.left < b.right - eps &&
    b.left < a.right - eps &&
    a.top < b.bottom - eps &&
    b.top < a.bottom - eps
  );
}

export function inside(inner: Rect, outer: Rect): boolean {
  const eps = 0.5;
  return (
    inner.left >= outer.left - eps &&
    inner.right <= outer.right + eps &&
    inner.top >= outer.top - eps &&
    inner.bottom <= outer.bottom + eps
  );
}
