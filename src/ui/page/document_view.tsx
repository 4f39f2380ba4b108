import type { ReactNode } from "react";

/** A web document filling the page body; links inside it navigate in place. */
export function DocumentView({ url, title }: { url: string; title: string }): ReactNode {
  return (
    <iframe
      src={url}
      title={title}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        border: 0,
        display: "block",
        background: "#FFFFFF",
      }}
    />
  );
}
