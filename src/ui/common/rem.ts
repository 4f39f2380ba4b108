/**
 * A font size given in CSS pixels at the browser's default text size, as a size that follows
 * the user's text size setting (the same size at the default 16 px).
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
