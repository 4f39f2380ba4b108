/*
 * Applies the hidden style to a text that describes a button, then checks both sides: the text
 * still serves as the button's description, and its box shrinks to one clipped pixel.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { visuallyHidden } from "./visually_hidden.ts";

afterEach(() => {
  cleanup();
});

describe("visuallyHidden", () => {
  it("keeps a text readable by name while it takes one clipped pixel out of the flow", () => {
    render(
      <>
        <button aria-describedby="hint">Chrome</button>
        <span id="hint" style={visuallyHidden}>
          On: goes through the tunnel
        </span>
      </>,
    );
    const hint = screen.getByText("On: goes through the tunnel");
    // The role query computes the description through `aria-describedby`, so it finds the button
    // only if the hint's text still counts.
    expect(screen.getByRole("button", { description: "On: goes through the tunnel" })).toBeTruthy();
    const look = getComputedStyle(hint);
    // Absolute position takes the hint out of the flow, and `nowrap` keeps its text from breaking
    // into a column one pixel wide.
    expect({
      position: look.position,
      width: look.width,
      height: look.height,
      padding: look.padding,
      margin: look.margin,
      overflow: look.overflow,
      whiteSpace: look.whiteSpace,
      border: look.borderTopWidth,
    }).toEqual({
      position: "absolute",
      width: "1px",
      height: "1px",
      padding: "0px",
      margin: "-1px",
      overflow: "hidden",
      whiteSpace: "nowrap",
      border: "0px",
    });
    // Computed, jsdom gives no clip; its inline form is kept, if shortened.
    expect(hint.style.getPropertyValue("clip")).toMatch(/^rect\(0px/);
  });
});
