import { LARGE_TEXT } from "./rem.ts";

/** Ends a text that would run past `lines` lines with an ellipsis, inside its own box. */
export const clampLines = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
  }) as const;

/** No clamp: every line of the text shows. */
export const unclamped = {
  display: "block",
  WebkitLineClamp: "none",
  overflow: "visible",
} as const;

/**
 * Clamps to `lines` lines at ordinary text sizes; at large text sizes, where the text's slot
 * grows with it, the whole text shows.
 */
export const clampLinesUntilLargeText = (lines: number) =>
  ({ ...clampLines(lines), [LARGE_TEXT]: unclamped }) as const;
