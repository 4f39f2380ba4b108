/** Ends a text that would run past `lines` lines with an ellipsis, inside its own box. */
export const clampLines = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
  }) as const;
