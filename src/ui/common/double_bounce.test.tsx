/*
 * Checks the loading indicator's accessible name, its size, and the look and timing of its two
 * circles. The size and colour are set inline on the indicator; the circles' own look comes from
 * the style sheet.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DoubleBounce } from "./double_bounce.tsx";

afterEach(() => {
  cleanup();
});

describe("DoubleBounce", () => {
  it("is a named progress indicator of two see-through circles of its colour, half a cycle apart", () => {
    render(<DoubleBounce size={40} color="#123456" label="Loading" />);
    const indicator = screen.getByRole("progressbar", { name: "Loading" });
    const box = getComputedStyle(indicator);
    expect([box.width, box.height, box.position]).toEqual(["40px", "40px", "relative"]);
    // jsdom leaves var() unresolved: the circles take the colour the indicator holds.
    expect(indicator.style.getPropertyValue("--bounce-color")).toBe("#123456");
    const circles = [...indicator.children].map((circle) => getComputedStyle(circle));
    expect(circles.map((c) => [c.backgroundColor, c.opacity, c.position])).toEqual([
      ["var(--bounce-color)", "0.6", "absolute"],
      ["var(--bounce-color)", "0.6", "absolute"],
    ]);
    // A negative delay starts an animation part-way through: -1s in a 2-second cycle puts the
    // second circle half a cycle ahead.
    expect(circles.map((c) => c.animationDelay)).toEqual(["0s", "-1s"]);
  });
});
