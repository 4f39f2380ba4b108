import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { ThemeProvider, createTheme, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import rtlPlugin from "stylis-plugin-rtl";

type Direction = "ltr" | "rtl";

// The right-to-left styles pass through a plugin that mirrors every physical property (left and
// right, margins, paddings, borders), so the views keep one set of styles for both directions.
const caches: Readonly<Record<Direction, EmotionCache>> = {
  ltr: createCache({ key: "app" }),
  rtl: createCache({ key: "app-rtl", stylisPlugins: [rtlPlugin] }),
};

const themes: Readonly<Record<Direction, Theme>> = {
  ltr: createTheme({ palette: { mode: "dark" }, direction: "ltr" }),
  rtl: createTheme({ palette: { mode: "dark" }, direction: "rtl" }),
};

/** The view toolkit's theme and style cache for a layout direction; the page's base styles are static. */
export function DirectionalTheme({
  direction,
  children,
}: {
  direction: Direction;
  children: ReactNode;
}): ReactNode {
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={themes[direction]}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
