import { useEffect, useRef, type ReactNode } from "react";
import { TABBABLE, useFocusTrap } from "./focus_trap.ts";

/** How many of a page's last focused elements it remembers, newest last. */
const HISTORY = 8;

/** Still on the page and not in a part that takes no input. */
function focusable(element: HTMLElement | null | undefined): element is HTMLElement {
  return element?.isConnected === true && element.closest("[inert]") === null;
}

/** Focuses the page's title, or else its first control; false when it has neither yet. */
function focusStart(root: HTMLElement): boolean {
  const target =
    root.querySelector<HTMLElement>("h1[tabindex]") ?? root.querySelector<HTMLElement>(TABBABLE);
  target?.focus({ preventScroll: true });
  return target !== null;
}

/**
 * Focuses the page's start as soon as it is drawn (a page may draw its content a moment after
 * it opens); returns the stop of the wait.
 */
function focusStartWhenDrawn(root: HTMLElement): () => void {
  if (focusStart(root)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusStart(root)) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
  };
}

/**
 * Moves focus for a page of the stack: to its title or first control when it opens (the root
 * page keeps the browser's focus), and back to the control last focused in it when the pages
 * over it close. Draws nothing of its own.
 */
export function PageFocus({
  reachable,
  root,
  children,
}: {
  /** The page is on top and takes input. */
  reachable: boolean;
  /** The stack's first page, shown at launch. */
  root: boolean;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const history = useRef<HTMLElement[]>([]);
  const wasReachable = useRef<boolean | null>(null);

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const track = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const seen = history.current.filter((e) => e !== event.target);
      history.current = [...seen, event.target].slice(-HISTORY);
    };
    element.addEventListener("focusin", track);
    return () => {
      element.removeEventListener("focusin", track);
    };
  }, []);

  useEffect(() => {
    const before = wasReachable.current;
    wasReachable.current = reachable;
    const element = box.current;
    if (!reachable || element === null) return undefined;
    if (before === null) return root ? undefined : focusStartWhenDrawn(element);
    if (before) return undefined;
    // The opener may be gone (a drawer entry): the newest control still shown is next best.
    const back = history.current.findLast(focusable);
    if (back !== undefined) back.focus({ preventScroll: true });
    else if (!root) focusStart(element);
    return undefined;
  }, [reachable, root]);

  return (
    <div ref={box} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

const DIALOG_TRAP = { enforce: true, autoFocus: false } as const;

/**
 * Keeps focus inside a modal dialog while it is open: its first control takes focus, and the
 * control focused before it gets focus back when it closes.
 */
export function DialogFocus({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, true, DIALOG_TRAP);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const dialog = element.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    const first = (dialog ?? element).querySelector<HTMLElement>(TABBABLE);
    if (first !== null) first.focus({ preventScroll: true });
    else if (dialog !== null) {
      dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
  }, []);
  return (
    <div ref={box} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
