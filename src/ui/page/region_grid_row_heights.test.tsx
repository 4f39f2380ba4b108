/*
 * Checks where MyGridView places its rows: from the grid's width at the default text size, from
 * measured heights at a large one. The faked layout getters read the shared `layout` object, so a
 * test changes the width by writing to it. `placement` reads the drawn positions and `placedAt`
 * computes the expected ones.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTextSizeQuery } from "../../test_setup/layout_stand_ins.ts";
import { stubResizeObservers } from "../../test_setup/resize_observers.ts";
import { regionOf } from "../../test_setup/regions.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { MyGridView } from "./vpn_server_selector_page.tsx";

const textSize = installTextSizeQuery();

/** jsdom lays nothing out: a grid `width` wide and 700 high, whose drawn rows are 300 high. */
const layout = { width: 500 };
const MEASURED_ROW = 300;

beforeEach(() => {
  layout.width = 500;
  const box = HTMLElement.prototype;
  vi.spyOn(box, "clientWidth", "get").mockImplementation(() => layout.width);
  vi.spyOn(box, "offsetWidth", "get").mockImplementation(() => layout.width);
  vi.spyOn(box, "clientHeight", "get").mockReturnValue(700);
  // A plain function, not an arrow, so that `this` is the element asked for its height.
  vi.spyOn(box, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("region-grid-row") ? MEASURED_ROW : 700;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // `textSize` is shared by the tests, so a large size left on would carry over into the next one.
  textSize.setLarge(false);
});

const regions = ["US", "JP", "FR", "DE", "GB", "IT"].map((code) => regionOf(code, "city"));

/** Where the rows are placed, and the height of the grid's whole scrolled body. */
function placement() {
  const rows = [...screen.getByTestId("region-grid").querySelectorAll<HTMLElement>("[data-index]")];
  return {
    rows: rows.map((row) => row.style.transform),
    body: rows[0]?.parentElement?.style.height,
  };
}
/**
 * Six regions make three rows below 10 px of padding: at height 245 they start at 10, 255 and 500,
 * in a body of 745 px.
 */
const placedAt = (height: number) => ({
  rows: [0, 1, 2].map((i) => `translateY(${10 + i * height}px)`),
  body: `${10 + 3 * height}px`,
});

describe("the region grid's rows", () => {
  // At width 500 a cell is (500 - 3 × 10) / 2 = 235 px, and its gap makes the row 245.
  it.each([
    ["at the default text size are a square cell and a gap, from the grid's width", false, 245],
    ["at a large text size are as high as each drawn row measures", true, MEASURED_ROW],
  ])("%s", (_, large, height) => {
    textSize.setLarge(large);
    renderView(<MyGridView regions={regions} onTap={() => undefined} />);
    expect(placement()).toEqual(placedAt(height));
  });

  it("are placed again when the grid's width changes", () => {
    const observers = stubResizeObservers();
    renderView(<MyGridView regions={regions} onTap={() => undefined} />);
    expect(placement()).toEqual(placedAt(245));
    // The new width counts only once the resize is reported: (390 - 30) / 2 + 10 = 190.
    layout.width = 390;
    observers.resized(screen.getByTestId("region-grid"));
    expect(placement()).toEqual(placedAt(190));
  });
});

describe("a region cell", () => {
  it("of a region without a code keeps its flag's place empty", () => {
    renderView(<MyGridView regions={[regionOf(null, "Somewhere")]} onTap={() => undefined} />);
    const [cell] = screen.getAllByTestId("region-cell");
    const flag = cell?.querySelector(".region-cell-flag");
    // The flag's box is there without a child; the name and the line run together because
    // textContent puts nothing between paragraphs.
    expect([flag?.childElementCount, cell?.textContent]).toEqual([0, "Auto ChooseSomewhere"]);
  });
});
