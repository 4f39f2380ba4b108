/** The id of the phone screen that holds the app while the host console shows beside it. */
export const PHONE_SCREEN_ID = "host-phone-screen";

/**
 * Where the simulated host draws what a native host shows over the app (ads, notices, the closed
 * screen): the phone screen when the host console is on, else the page's body. Null before the
 * body is parsed, whatever the DOM typings say.
 */
export function overlayRoot(doc: Document): HTMLElement | null {
  const screen = doc.getElementById(PHONE_SCREEN_ID);
  if (screen !== null) return screen;
  const body = doc.body as HTMLElement | null;
  return body;
}
