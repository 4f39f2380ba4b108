/**
 * A font size given in CSS pixels at the browser's default text size, as a size that follows
 * the user's text size setting (the same size at the default 16 px).
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/**
 * Applies when the user's text size leaves the screen narrow for its text: from 125 % on the
 * narrower phones, from 150 % on every phone. Media queries in em follow the browser's text
 * size setting, not the page's styles; at the default size it matches nothing 320 px or wider.
 */
export const LARGE_TEXT_QUERY = "(max-width: 19.99em)";
const LARGE_TEXT = `@media ${LARGE_TEXT_QUERY}`;

/** A one-line text (ended in "…" when too long) that wraps instead at large text sizes. */
export const wrapsAtLargeText = {
  [LARGE_TEXT]: { whiteSpace: "normal", overflowWrap: "anywhere" },
} as const;
