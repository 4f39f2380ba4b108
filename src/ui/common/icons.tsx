import type { ReactNode } from "react";
import "./icons.css";

function icon(path: string): () => ReactNode {
  return function Icon() {
    return (
      <svg className="icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={path} />
      </svg>
    );
  };
}

/** Three bars: opens a menu. */
export const MenuIcon = icon("M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z");

/** A cross: stops or closes. */
export const CloseIcon = icon(
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);
