/*
 * Checks how the home panel's layers place their child across the screen, reading the computed
 * flex values and the --aio-x property that the stylesheet gives each layer. The panels are
 * replaced by empty ones, so their contents cannot affect the result.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderView } from "../../../test_setup/render_view.tsx";
import { Aio } from "./aio.tsx";

// The panels draw nothing here: only where the home panel places them is under test.
vi.mock("./avatar.tsx", () => ({ Avatar: () => null }));
vi.mock("./tips.tsx", () => ({ Tips: () => null }));
vi.mock("./features.tsx", () => ({ Features: () => null }));
vi.mock("./operate_button.tsx", () => ({ OperateButton: () => null }));
vi.mock("./toolbar.tsx", () => ({ Toolbar: () => null }));
vi.mock("./connected_info.tsx", () => ({ ConnectedInfo: () => null }));
vi.mock("./aio_drawer.tsx", () => ({ AioDrawer: () => null }));

afterEach(cleanup);

/** The flex of each box across a layer's row, and the layer's x alignment. */
function rowOf(testId: string) {
  // Boxes other than the child are reported as "space", so a row of three reads space, child,
  // space.
  const layer = screen.getByTestId(testId);
  const row = [...(layer.querySelector(".aio-row")?.children ?? [])];
  return {
    x: getComputedStyle(layer).getPropertyValue("--aio-x"),
    flex: row.map((box) =>
      box.classList.contains("aio-child") ? `child ${getComputedStyle(box).flex}` : "space",
    ),
  };
}

describe("the home panel's layers", () => {
  // A flex of "0 1 auto" keeps the child at its own width between the spaces; "1 1 0px" lets the
  // column's child, alone in its row, take all of it.
  it.each<[string, string, string[]]>([
    ["aio-layer-traffic", "1", ["space", "child 0 1 auto", "space"]],
    ["aio-layer-button", "0", ["space", "child 0 1 auto", "space"]],
    ["aio-layer-column", "0", ["child 1 1 0px"]],
  ])("%s: placed at x %s between spaces, or as wide as the screen", (testId, x, flex) => {
    renderView(<Aio />);
    expect(rowOf(testId)).toEqual({ x, flex });
  });
});
