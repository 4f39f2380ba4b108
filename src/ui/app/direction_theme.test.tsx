/*
 * Renders a probe inside DirectionalTheme once for each direction and checks both things it
 * provides: the theme, which the probe prints as text, and the style cache, which decides on which
 * side the probe's left margin ends up.
 */
import { Box, useTheme } from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DirectionalTheme } from "./direction.tsx";

afterEach(() => {
  // Both cases draw the same test id and getByTestId throws on two matches, so the first probe
  // must be gone before the second renders.
  cleanup();
});

function Probe(): ReactNode {
  const theme = useTheme();
  return (
    <Box data-testid="probe" sx={{ marginLeft: "8px" }}>
      {theme.palette.mode} {theme.direction}
    </Box>
  );
}

describe("DirectionalTheme", () => {
  it.each([
    ["ltr", 8, 0],
    ["rtl", 0, 8],
  ] as const)(
    "in %s: dark, and a left margin drawn as %i px left and %i px right",
    (direction, left, right) => {
      render(
        <DirectionalTheme direction={direction}>
          <Probe />
        </DirectionalTheme>,
      );
      const probe = screen.getByTestId("probe");
      expect(probe.textContent).toBe(`dark ${direction}`);
      const style = getComputedStyle(probe);
      // A side without a margin can compute to an empty string, which parseFloat would turn into
      // NaN; it counts as 0 here, so "8px" and "" give [8, 0].
      const px = (value: string) => Number.parseFloat(value || "0");
      expect([px(style.marginLeft), px(style.marginRight)]).toEqual([left, right]);
    },
  );
});
