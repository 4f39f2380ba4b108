import { act, cleanup, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VPNServerRegion } from "../../coreservice/beans.ts";
import { installTextSizeQuery } from "../../test_setup/layout_stand_ins.ts";
import { stubResizeObservers, type ResizeObservers } from "../../test_setup/resize_observers.ts";
import { regionOf } from "../../test_setup/regions.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { RecentRegionsRow } from "./recent_regions_row.tsx";

const textSize = installTextSizeQuery();

const regions = [regionOf("JP", "Tokyo"), regionOf("US", "New York"), regionOf("FR", "Paris")];

/**
 * jsdom lays nothing out. The row is `width` wide; with more than `fits` tiles in it, the first
 * tile's name takes a hair more than two lines of its 10 px font (25 px with the 1 px of slack),
 * every other text exactly its room, and each text a pixel's width more than its box.
 */
const layout = { width: 100, fits: 2 };
/**
 * With a line height of 1.2, two lines are 2 * 10 * 1.2 = 24 px, and the pixel of slack makes 25.
 */
const TWO_LINES = 2 * 10 * 1.2 + 1;

/**
 * Counted from the page at each call, so the number falls as tiles are dropped. A text outside the
 * row gives 0, which is never more than `fits`.
 */
const tilesBeside = (text: Element) =>
  text.closest("[data-testid=recent-regions]")?.querySelectorAll("[data-testid=recent-region]")
    .length ?? 0;
/**
 * The first tile has no tile before it, and a name has no `P` just before it, while the city line
 * comes right after the name's `P`.
 */
const isFirstName = (text: Element) =>
  text.closest("[data-testid=recent-region]")?.previousElementSibling === null &&
  text.previousElementSibling?.tagName !== "P";

let observers: ResizeObservers;

beforeEach(() => {
  observers = stubResizeObservers();
  layout.width = 100;
  layout.fits = 2;
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => layout.width);
  // A single pixel over must still count as fitting, or no test could keep all three regions.
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(() => layout.width + 1);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    const over = this.hasAttribute("data-recent-text") && isFirstName(this);
    // Half a pixel over the limit, 25.5 against 25, is enough to overflow. With `fits` at 2, three
    // tiles overflow and two do not.
    const height = over && tilesBeside(this) > layout.fits ? TWO_LINES + 0.5 : TWO_LINES;
    return { height, width: layout.width } as DOMRect;
  });
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
    const style = computed(element, pseudo);
    if (!element.hasAttribute("data-recent-text")) return style;
    // Only `fontSize` is replaced. Other properties are read on `target`, the real style object,
    // and not through the proxy.
    return new Proxy(style, {
      get: (target, key) => (key === "fontSize" ? "10px" : (Reflect.get(target, key) as unknown)),
    });
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // This query outlives a test, so a large size left on would keep the next test's row from being
  // measured.
  textSize.setLarge(false);
});

/**
 * The first `p` in a tile holds the region's name.
 */
const shown = () =>
  screen.queryAllByTestId("recent-region").map((tile) => tile.querySelector("p")?.textContent);
/**
 * The tiles' container is the last child, after the title, and it is the element whose size the
 * row watches.
 */
const tileRow = () => {
  const row = screen.getByTestId("recent-regions").lastElementChild;
  if (row === null) throw new Error("no row of tiles");
  return row;
};
const resize = () => {
  observers.resized(tileRow());
};
const draw = (list: readonly VPNServerRegion[]) =>
  renderView(<RecentRegionsRow title="Recent" regions={list} onTap={() => undefined} />);

/** Draws the row over the first two regions; gives the function that changes its list. */
function drawChanging(): (list: readonly VPNServerRegion[]) => void {
  let setList: (list: readonly VPNServerRegion[]) => void = () => undefined;
  function Changing(): ReactNode {
    const [list, set] = useState<readonly VPNServerRegion[]>(regions.slice(0, 2));
    // Lets the setter out of the component while it renders, so that a test can change the list
    // without mounting the row anew and losing its count.
    setList = set;
    return <RecentRegionsRow title="Recent" regions={list} onTap={() => undefined} />;
  }
  renderView(<Changing />);
  return (list) => {
    setList(list);
  };
}

describe("the recent regions that fit the row", () => {
  // The list runs from the most recent region to the oldest, so tiles are dropped from its end.
  // With `fits` at 0 even a single tile overflows, yet one is always left.
  it.each([
    ["a name a hair too tall drops the oldest", 2, ["Japan", "United States"]],
    ["every text in exactly its room keeps all", 3, ["Japan", "United States", "France"]],
    ["no room even for one keeps the most recent", 0, ["Japan"]],
  ])("on the row's first measure, %s", (_, fits, expected) => {
    layout.fits = fits;
    draw(regions);
    observers.layout();
    expect(shown()).toEqual(expected);
  });

  it("measured again at the same width, a name that grows drops one more, never the last", () => {
    draw(regions);
    observers.layout();
    resize();
    expect(shown()).toEqual(["Japan", "United States"]);
    // Two tiles are in the row and now overflow, so one goes. At 0, below, the last one overflows
    // too and stays.
    layout.fits = 1;
    resize();
    expect(shown()).toEqual(["Japan"]);
    layout.fits = 0;
    resize();
    expect(shown()).toEqual(["Japan"]);
  });

  it("at a new width counts again from every region", () => {
    layout.fits = 1;
    draw(regions);
    observers.layout();
    expect(shown()).toEqual(["Japan"]);
    layout.fits = 3;
    layout.width = 300;
    resize();
    expect(shown()).toEqual(["Japan", "United States", "France"]);
  });

  it("at a new width counts again from every region, a newly added one too", () => {
    const setList = drawChanging();
    layout.fits = 1;
    resize();
    expect(shown()).toEqual(["Japan"]);
    act(() => {
      setList([...regions, regionOf("DE", "Berlin")]);
    });
    // The count was down to one before Germany was added. The new width makes the row start over
    // from the four regions now in the list, and `fits` leaves room for them all.
    layout.fits = 4;
    layout.width = 300;
    resize();
    expect(shown()).toEqual(["Japan", "United States", "France", "Germany"]);
  });

  it("at the same width counts again from every region when one is added", () => {
    // There is room for three while the list holds two, so the count of two must not become a
    // limit once the third region comes.
    layout.fits = 3;
    const setList = drawChanging();
    observers.layout();
    expect(shown()).toEqual(["Japan", "United States"]);
    act(() => {
      setList(regions);
    });
    observers.layout();
    expect(shown()).toEqual(["Japan", "United States", "France"]);
  });

  it("measures only at the default text size, each time the size comes back to it", () => {
    textSize.setLarge(true);
    draw(regions);
    // `fits` is 2 here, so a measured row would have dropped France.
    expect(shown()).toEqual(["Japan", "United States", "France"]);
    textSize.setLarge(false);
    resize();
    expect(shown()).toEqual(["Japan", "United States"]);
    textSize.setLarge(true);
    expect(shown()).toEqual(["Japan", "United States", "France"]);
    textSize.setLarge(false);
    resize();
    expect(shown()).toEqual(["Japan", "United States"]);
  });

  it("stops watching the row's size when the row goes", () => {
    const view = draw(regions);
    const row = tileRow();
    // One element is watched, the tiles' container, and not each tile.
    expect(observers.observed()).toEqual([row]);
    view.unmount();
    expect(observers.observed()).toEqual([]);
  });
});

describe("a recent region's tile", () => {
  it("is a block-level flex box, its flag a block", () => {
    draw(regions.slice(0, 1));
    const [tile] = screen.getAllByTestId("recent-region");
    if (tile === undefined) throw new Error("no tile");
    const flag = tile.querySelector("img");
    if (flag === null) throw new Error("no flag");
    const style = getComputedStyle(tile);
    expect([style.display, getComputedStyle(flag).display]).toEqual(["flex", "block"]);
  });
});
