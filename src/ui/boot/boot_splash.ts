/** The static page's splash (index.html), drawn before any script runs. */
const BOOT_SPLASH_ID = "boot-splash";

/** Removes it; the app's first frame draws the same gradient in its place. */
export function removeBootSplash(doc: Document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}
