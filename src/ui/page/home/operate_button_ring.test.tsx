/*
 * Checks how the operate button is drawn and read out in its engine states: a progressbar ring for
 * 2, 3, 5 and the unknown 9, a coloured disc for 1 and 4. Each test renders the button, emits a
 * state through the shared host, for some with a progress, then reads ARIA attributes, the SVG's
 * geometry or computed styles.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { emitEngineState, renderOperateButton } from "../../../test_setup/operate_host.tsx";
import { panelHost } from "../../../test_setup/panel_host.ts";

const panel = panelHost();

afterEach(cleanup);

describe("the operate button's ring", () => {
  it.each<[string, number, string]>([
    ["connecting with progress", 2, "Connecting"],
    ["connecting", 3, "Connecting"],
    ["disconnecting", 5, "Disconnecting"],
    ["an unknown state", 9, "Loading"],
  ])("is read out for %s as %s", (_name, state, label) => {
    renderOperateButton();
    emitEngineState(panel.host, state);
    expect(screen.getByRole("progressbar").getAttribute("aria-label")).toBe(label);
  });

  it("reads out the engine's progress from 0 to 100, and no value while the progress is unknown", () => {
    renderOperateButton();
    emitEngineState(panel.host, 2, 45);
    const ring = screen.getByRole("progressbar");
    expect(
      ["aria-valuemin", "aria-valuemax", "aria-valuenow"].map((a) => ring.getAttribute(a)),
    ).toEqual(["0", "100", "45"]);

    // A progress of -1 means unknown. The three attributes must be gone, not set to -1: a
    // progressbar without `aria-valuenow` is announced as indeterminate.
    emitEngineState(panel.host, 2, -1);
    expect(
      ["aria-valuemin", "aria-valuemax", "aria-valuenow"].map((a) =>
        screen.getByRole("progressbar").hasAttribute(a),
      ),
    ).toEqual([false, false, false]);
  });

  it("shows no value when the engine reports no progress", () => {
    renderOperateButton();
    // Null is tried apart from -1: it too leaves the value out, and here the visible progress text
    // must be empty as well.
    emitEngineState(panel.host, 2, null);
    expect(screen.getByRole("progressbar").hasAttribute("aria-valuenow")).toBe(false);
    expect(screen.getByTestId("operate-progress").textContent).toBe("");
  });

  it("takes focus only from the code, never from Tab", () => {
    renderOperateButton();
    emitEngineState(panel.host, 3);
    // A tabindex of -1 keeps the ring out of the Tab order, while `focus()` called from code still
    // works on it.
    expect(screen.getByRole("progressbar").getAttribute("tabindex")).toBe("-1");
  });

  it("is a circle touching its 80 px box, drawn 2 px thick at that size", () => {
    renderOperateButton();
    emitEngineState(panel.host, 3);
    const svg = screen.getByRole("progressbar").querySelector("svg");
    const circle = svg?.querySelector("circle");
    // NaN in place of a missing number makes the `toBeCloseTo` checks below fail, as NaN is close
    // to nothing.
    const [x = NaN, y = NaN, width = NaN, height = NaN] = (svg?.getAttribute("viewBox") ?? "")
      .split(" ")
      .map(Number);
    const number = (name: string) => Number(circle?.getAttribute(name));
    const stroke = number("stroke-width");
    // The view box is centred on the circle and as wide as its outer edge.
    expect(width).toBe(height);
    expect([x + width / 2, y + height / 2]).toEqual([number("cx"), number("cy")]);
    // A stroke lies half inside and half outside the radius, so the circle's outer edge is at r +
    // stroke / 2.
    expect(number("r") + stroke / 2).toBeCloseTo(width / 2, 6);
    // Scales the stroke from view box units to the drawn size: in a view box 40 wide, a stroke of
    // 1 would give 1 * 80 / 40 = 2 px.
    expect((stroke * 80) / width).toBeCloseTo(2, 6);
  });
});

describe("the operate button's discs", () => {
  it.each<[string, number, string]>([
    ["GO", 1, "rgb(61, 206, 137)"],
    ["disconnect", 4, "rgb(255, 82, 82)"],
  ])("%s is drawn as a round 100 px disc in %s", (_name, state, colour) => {
    renderOperateButton();
    emitEngineState(panel.host, state);
    const style = getComputedStyle(screen.getByRole("button"));
    expect([style.backgroundColor, style.width, style.height, style.borderRadius]).toEqual([
      colour,
      "100px",
      "100px",
      "50%",
    ]);
  });
});
