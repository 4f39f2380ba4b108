import { GlobalStyles } from "@mui/material";
import type { ReactNode } from "react";

/**
 * Styles for users of the keyboard and of reduced motion; neither changes what a pointer user
 * sees with the system's default settings.
 *
 * - Whatever has keyboard focus shows a ring (the toolkit's buttons otherwise draw none).
 * - When the system asks for reduced motion, fades and transitions end at once and animations
 *   stop on their resting frame: the loading bounce shows as still discs, the progress ring as
 *   a still arc.
 */
export function AccessibilityStyles(): ReactNode {
  return (
    <GlobalStyles
      styles={{
        "html :focus-visible": {
          outline: "2px solid #FFFFFF",
          outlineOffset: "2px",
        },
        "@media (prefers-reduced-motion: reduce)": {
          "*, *::before, *::after": {
            animationDuration: "0.01ms !important",
            animationIterationCount: "1 !important",
            animationDelay: "0s !important",
            transitionDuration: "0.01ms !important",
            transitionDelay: "0s !important",
            scrollBehavior: "auto !important",
          },
        },
      }}
    />
  );
}
