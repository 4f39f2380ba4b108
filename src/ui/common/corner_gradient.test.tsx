/*
 * Checks that the gradient box covers its parent, holds its children, and drops to stack level -1
 * when asked to sit behind.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CornerGradient } from "./corner_gradient.tsx";

afterEach(() => {
  cleanup();
});

describe("CornerGradient", () => {
  it.each([
    [undefined, "auto"],
    [true, "-1"],
  ])("behind %s: fills its parent with the gradient, at stack level %s", (behind, zIndex) => {
    // The undefined row leaves the prop out, so the component's own default is tested.
    render(
      <CornerGradient {...(behind === undefined ? {} : { behind })} testId="gradient">
        <p>over it</p>
      </CornerGradient>,
    );
    const fill = screen.getByTestId("gradient");
    expect(fill.textContent).toBe("over it");
    // The test id sits on the inner fill, while position and stack level belong to the layer
    // around it.
    const layer = getComputedStyle(fill.parentElement ?? fill);
    expect([layer.position, layer.zIndex]).toEqual(["absolute", zIndex]);
    expect(getComputedStyle(fill).backgroundImage).toMatch(/^linear-gradient\(/);
  });
});
