/*
 * Builds small icon components from path outlines on a 24 by 24 grid. They are hidden from
 * assistive technology, so a control showing only an icon needs its own spoken name.
 */
import type { ReactNode } from "react";
import "./icons.css";

/**
 * Call it once per icon at module level: each call makes a new component type, which React would
 * remount.
 */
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

/** A magnifier: searches. */
export const SearchIcon = icon(
  "M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14",
);

/** A cross: stops, closes or clears. */
export const CloseIcon = icon(
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);
