import { useRef, type ReactNode } from "react";
import { documentSandbox, useDocumentFrameGuard } from "./document_frame.ts";

/**
 * A web document filling the page body. Links inside it navigate in place; it cannot navigate
 * the app or open windows, and back closes the page whatever the document did.
 */
export function DocumentView({ url, title }: { url: string; title: string }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useDocumentFrameGuard(frame, box);
  return (
    <div ref={box} tabIndex={-1} style={{ position: "absolute", inset: 0, outline: "none" }}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        sandbox={documentSandbox(url, window.location.origin)}
        style={{
          width: "100%",
          height: "100%",
          border: 0,
          display: "block",
          background: "#FFFFFF",
        }}
      />
    </div>
  );
}
