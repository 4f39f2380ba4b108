import { useCallback, useEffect, useState } from "react";

/** The focus traps shown now, in the order they opened. */
const openTraps: object[] = [];

/**
 * True while this trap is the newest one open, so that two traps on screen at once (a dialog
 * over a loading overlay) never pull focus from each other. A trap counts as open while `open`.
 */
export function useTopFocusTrap(open = true): () => boolean {
  const [token] = useState(() => ({}));
  useEffect(() => {
    if (!open) return undefined;
    openTraps.push(token);
    return () => {
      openTraps.splice(openTraps.indexOf(token), 1);
    };
  }, [token, open]);
  return useCallback(() => openTraps.at(-1) === token, [token]);
}
