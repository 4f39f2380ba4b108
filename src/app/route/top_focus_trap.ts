import { useCallback, useEffect, useState } from "react";

/** The focus traps shown now, in the order they opened. */
const openTraps: object[] = [];

/**
 * For a focus trap's `isEnabled`: true while this trap is the newest one open, so that two traps
 * on screen at once (a dialog over a loading overlay) never pull focus from each other.
 */
export function useTopFocusTrap(): () => boolean {
  const [token] = useState(() => ({}));
  useEffect(() => {
    openTraps.push(token);
    return () => {
      openTraps.splice(openTraps.indexOf(token), 1);
    };
  }, [token]);
  return useCallback(() => openTraps.at(-1) === token, [token]);
}
