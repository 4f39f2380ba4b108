/** Narrower windows show the app alone, full-window, as on a phone. */
const CONSOLE_MIN_WIDTH = 900;

/**
 * Whether the host console shows beside the app: `?console=1` or `?console=0` in the URL decide;
 * otherwise a window at least 900 px wide shows it. Decided once, at start-up.
 */
export function consoleWanted(search: string, windowWidth: number): boolean {
  const value = new URLSearchParams(search).get("console");
  if (value === "1") return true;
  if (value === "0") return false;
  return windowWidth >= CONSOLE_MIN_WIDTH;
}
