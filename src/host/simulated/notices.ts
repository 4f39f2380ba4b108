/**
 * Small toasts at the bottom of the page for what a native host would show outside the web view
 * (the mail composer, the store page). Plain DOM, so they work beside any view toolkit; without a
 * document (Node) nothing is drawn.
 */
import { overlayRoot } from "./overlay_root.ts";

export const NOTICE_DURATION_MS = 4000;
const STACK_ID = "host-notice-stack";

function stack(body: HTMLElement): HTMLElement {
  const existing = body.ownerDocument.getElementById(STACK_ID);
  if (existing !== null) return existing;
  const el = body.ownerDocument.createElement("div");
  el.id = STACK_ID;
  Object.assign(el.style, {
    position: "fixed",
    left: "50%",
    bottom: "16px",
    transform: "translateX(-50%)",
    zIndex: "2147483647",
    display: "flex",
    flexDirection: "column",
    gap: "8px",
    width: "min(92vw, 360px)",
    pointerEvents: "none",
  });
  body.appendChild(el);
  return el;
}

/** Shows a dismissable notice for a few seconds; a click closes it at once. */
export function showNotice(title: string, body: string): void {
  if (typeof document === "undefined") return;
  const page = overlayRoot(document);
  if (page === null) return;
  const notice = document.createElement("div");
  notice.dataset.testid = "host-notice";
  notice.setAttribute("role", "status");
  notice.title = "Dismiss";
  // An opaque dark card with light text and a light outline reads on dark and light pages alike.
  Object.assign(notice.style, {
    background: "rgba(28, 28, 32, 0.96)",
    color: "#f5f5f5",
    border: "1px solid rgba(255, 255, 255, 0.35)",
    borderRadius: "10px",
    boxShadow: "0 4px 16px rgba(0, 0, 0, 0.45)",
    padding: "10px 14px",
    font: "14px/1.4 system-ui, sans-serif",
    cursor: "pointer",
    pointerEvents: "auto",
    whiteSpace: "pre-line",
    overflowWrap: "anywhere",
  });
  const heading = document.createElement("div");
  heading.textContent = title;
  heading.style.fontWeight = "600";
  const text = document.createElement("div");
  text.textContent = body;
  notice.append(heading, text);

  const container = stack(page);
  container.appendChild(notice);
  const dismiss = (): void => {
    clearTimeout(timer);
    notice.remove();
    if (container.childElementCount === 0) container.remove();
  };
  const timer = setTimeout(dismiss, NOTICE_DURATION_MS);
  notice.addEventListener("click", dismiss);
}
