import { GlobalStyles } from "@mui/material";
import type { ReactNode } from "react";

/**
 * When the system asks for reduced motion, fades and transitions end at once and animations
 * stop on their resting frame: the loading bounce shows as still discs, the progress ring as a
 * still arc.
 */
export function ReducedMotion(): ReactNode {
  return (
    <GlobalStyles
      styles={{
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
