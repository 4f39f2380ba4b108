import { useEffect, type RefObject } from "react";

/** How often the page checks whether the document added an entry to the browser's history. */
const HISTORY_CHECK_MS = 150;

/**
 * The sandbox of an embedded document: its own scripts, forms and links inside the frame, but
 * no navigation of the app, no pop-ups. A document served from the app's own origin gets an
 * opaque origin instead, since script and same origin together could lift the sandbox.
 */
export function documentSandbox(documentUrl: string, appOrigin: string): string {
  const sameOrigin = new URL(documentUrl, appOrigin).origin === appOrigin;
  return sameOrigin ? "allow-scripts allow-forms" : "allow-scripts allow-same-origin allow-forms";
}

/**
 * Keeps the system back action with the app while a document is shown:
 * - a navigation inside the frame (a link, a fragment, the document's own script) adds an entry
 *   to the browser's history, which a back would spend on the frame; the app's current entry is
 *   put on top again, so that back reaches the app's back dispatcher;
 * - a click inside the frame takes the keyboard focus into the document, whose keys the app
 *   cannot hear; the focus is handed back to `focusTarget`, so that Escape still closes the page.
 */
export function useDocumentFrameGuard(
  frame: RefObject<HTMLIFrameElement | null>,
  focusTarget: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    let known = history.length;
    const keepAppEntryOnTop = (): void => {
      if (history.length > known) {
        history.pushState(history.state, "");
        known = history.length;
      }
    };
    const timer = setInterval(keepAppEntryOnTop, HISTORY_CHECK_MS);
    let refocus: ReturnType<typeof setTimeout> | undefined;
    const onBlur = (): void => {
      keepAppEntryOnTop();
      if (document.activeElement !== frame.current) return;
      clearTimeout(refocus);
      refocus = setTimeout(() => {
        if (document.activeElement === frame.current) focusTarget.current?.focus();
      });
    };
    const element = frame.current;
    element?.addEventListener("load", keepAppEntryOnTop);
    window.addEventListener("blur", onBlur);
    return () => {
      clearInterval(timer);
      clearTimeout(refocus);
      element?.removeEventListener("load", keepAppEntryOnTop);
      window.removeEventListener("blur", onBlur);
    };
  }, [frame, focusTarget]);
}
