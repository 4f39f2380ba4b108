import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { useTopFocusTrap } from "./top_focus_trap.ts";

export const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls inside `root` that Tab reaches, in document order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.closest("[inert], [hidden]") === null,
  );
}

export interface FocusTrapOptions {
  /** Focus that lands outside while the trap is the newest one is brought back in. */
  readonly enforce: boolean;
  /** The root (focusable, `tabIndex` -1) takes focus on opening unless focus is inside already. */
  readonly autoFocus: boolean;
}

/**
 * Keeps keyboard focus inside `ref`'s element while `open`: Tab and Shift+Tab go round its
 * controls. When it closes, focus goes back to the element focused before it opened.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  { enforce, autoFocus }: FocusTrapOptions,
): void {
  const isTop = useTopFocusTrap(open);
  const opener = useRef<Element | null>(null);
  // A layout effect, so that the focus before opening is read before any view inside moves it.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!open || root === null) return undefined;
    const doc = root.ownerDocument;
    opener.current = doc.activeElement;
    const inside = (node: EventTarget | null): boolean =>
      node instanceof Node && root.contains(node);
    if (autoFocus && !inside(doc.activeElement)) root.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== "Tab" || !isTop()) return;
      const controls = tabbables(root);
      const first = controls[0];
      const last = controls.at(-1);
      const active = doc.activeElement;
      let next: HTMLElement | undefined;
      if (first === undefined || last === undefined) next = root;
      else if (!inside(active)) next = event.shiftKey ? last : first;
      else if (event.shiftKey && (active === first || active === root)) next = last;
      else if (!event.shiftKey && active === last) next = first;
      if (next === undefined) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    const onFocusIn = (event: FocusEvent): void => {
      if (!enforce || !isTop() || inside(event.target)) return;
      (tabbables(root)[0] ?? root).focus({ preventScroll: true });
    };
    doc.addEventListener("keydown", onKeyDown);
    doc.addEventListener("focusin", onFocusIn);
    return () => {
      doc.removeEventListener("keydown", onKeyDown);
      doc.removeEventListener("focusin", onFocusIn);
    };
  }, [ref, open, enforce, autoFocus, isTop]);
  // After the commit that closes it: React puts back the focus it saw before a commit.
  useEffect(() => {
    if (!open) return undefined;
    return () => {
      const back = opener.current;
      opener.current = null;
      if (back instanceof HTMLElement) back.focus({ preventScroll: true });
    };
  }, [open]);
}
