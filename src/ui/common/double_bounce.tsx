import type { CSSProperties, ReactNode } from "react";
import "./double_bounce.css";

/** Two overlapping circles that swell and shrink in turn, one cycle every 2 seconds. */
export function DoubleBounce({
  size,
  color,
  label,
}: {
  size: number;
  color: string;
  /** Its spoken name. */
  label: string;
}): ReactNode {
  const look = { width: size, height: size, "--bounce-color": color } as CSSProperties;
  return (
    <div role="progressbar" aria-label={label} className="double-bounce" style={look}>
      <div className="double-bounce-circle" />
      <div className="double-bounce-circle" />
    </div>
  );
}
