import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VPNServerRegion } from "../../coreservice/beans.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { stubResizeObservers } from "../../test_setup/resize_observers.ts";
import { RecentRegionsRow } from "./recent_regions_row.tsx";

afterEach(() => {
  cleanup();
});

/**
 * Nulls are passed on as they are, so that a test can draw a region without a code or a city.
 */
const region = (code: string | null, city: string | null, uuid: string) => {
  const r = new VPNServerRegion();
  r.regionCode = code;
  r.name = city;
  r.regionUUID = uuid;
  return r;
};

/**
 * The listeners do nothing, so `matches` has to be set before the row is rendered.
 */
const media = { matches: false, addEventListener() {}, removeEventListener() {} };

describe("RecentRegionsRow", () => {
  it("draws a dimmed title over even tiles of flag, bold name and dimmed city", () => {
    const onTap = vi.fn();
    const regions = [region("JP", "Tokyo", "u-JP"), region(null, null, "u-none")];
    renderView(<RecentRegionsRow title="Recent" regions={regions} onTap={onTap} />);
    const row = screen.getByTestId("recent-regions");
    const style = (element: Element) => getComputedStyle(element);
    expect([style(row).paddingLeft, style(row).paddingTop, style(row).flexShrink]).toEqual([
      "10px",
      "10px",
      "0",
    ]);
    const title = within(row).getByText("Recent");
    // The font sizes are in rem and grow with the root's text size, while margins, gaps and
    // padding stay in px.
    expect([style(title).fontSize, style(title).opacity, style(title).marginBottom]).toEqual([
      "0.8125rem",
      "0.7",
      "6px",
    ]);

    const [japan, none] = within(row).getAllByTestId("recent-region");
    // Fails with a clear message when a tile is missing, and lets the lines below use both without
    // further checks.
    if (japan === undefined || none === undefined) throw new Error("two tiles");
    const tiles = japan.parentElement ?? japan;
    expect([style(tiles).display, style(tiles).getPropertyValue("gap")]).toEqual(["flex", "8px"]);
    const tile = style(japan);
    // jsdom reads no flex shorthand: the even shares are a browser's to check.
    expect([tile.minWidth, tile.flexDirection, tile.alignItems]).toEqual([
      "0px",
      "column",
      "center",
    ]);
    expect([
      tile.padding,
      tile.borderRadius,
      tile.backgroundColor,
      tile.getPropertyValue("gap"),
    ]).toEqual(["6px", "8px", "rgba(255, 255, 255, 0.06)", "4px"]);

    const flag = japan.querySelector("img");
    if (flag === null) throw new Error("no flag");
    expect(flag.getAttribute("src")).toBe("assets/flags/JP.png");
    expect([style(flag).width, style(flag).height, style(flag).objectFit]).toEqual([
      "32px",
      "24px",
      "contain",
    ]);
    const name = within(japan).getByText("Japan");
    const city = within(japan).getByText("Tokyo");
    expect([style(name).fontSize, style(name).fontWeight, style(name).textAlign]).toEqual([
      "0.8125rem",
      "700",
      "center",
    ]);
    expect([style(city).fontSize, style(city).opacity, style(city).textAlign]).toEqual([
      "0.6875rem",
      "0.7",
      "center",
    ]);
    expect([style(city).maxWidth, style(city).hyphens]).toEqual(["100%", "auto"]);

    // A region without a code has no flag; one without a city, an empty line.
    expect(none.querySelector("img")).toBeNull();
    // The empty city line is still a `p` of its own, so this tile has the same two lines as the
    // one for Japan.
    expect([...none.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["Auto Choose", ""]);
    // The second tile is clicked, so a callback bound to the first region would be noticed. The
    // region must also be the only argument: a click event passed along with it would fail the
    // check.
    fireEvent.click(none);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(regions[1]);
  });

  it.each([
    ["at the default text size", false, ["Japan", "United States"]],
    ["at a large text size, where names wrap", true, ["Japan", "United States", "France"]],
  ])(
    "on a row too narrow for every whole name %s, shows the most recent ones that fit",
    (_, largeText, shown) => {
      // The page keeps the first query list it gets: one list, its match set by each case.
      media.matches = largeText;
      vi.stubGlobal("matchMedia", () => media);
      // jsdom lays nothing out: names overflow while more than two tiles share the row.
      const tiles = (text: Element) =>
        text
          .closest("[data-testid=recent-regions]")
          ?.querySelectorAll("[data-testid=recent-region]").length ?? 0;
      // The inner width is 100 px for each element. With three tiles a text asks for 180 px and
      // overflows; with two it asks for 100 px, exactly its room, so the dropping ends there.
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
      vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (
        this: HTMLElement,
      ) {
        return tiles(this) > 2 ? 180 : 100;
      });
      const observers = stubResizeObservers();
      try {
        const regions = [
          region("JP", "Tokyo", "u-JP"),
          region("US", "New York", "u-US"),
          region("FR", "Paris", "u-FR"),
        ];
        renderView(<RecentRegionsRow title="Recent" regions={regions} onTap={() => undefined} />);
        // The measure that drops a tile starts here. At the large text size the names overflow
        // just as much, but all three regions stay.
        observers.layout();
        expect(
          screen
            .getAllByTestId("recent-region")
            .map((tile) => tile.querySelector("p")?.textContent),
        ).toEqual(shown);
      } finally {
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      }
    },
  );
});
