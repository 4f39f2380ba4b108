import type { ReactNode } from "react";
import "./corner_gradient.css";

/** Fills its positioned parent with the app's dark gradient, top-left to bottom-right. */
export function CornerGradient({
  behind = false,
  testId,
  children,
}: {
  /** Drawn under its parent's other content (the parent must isolate its stacking). */
  behind?: boolean;
  testId?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className={behind ? "corner-gradient corner-gradient-behind" : "corner-gradient"}>
      <div className="corner-gradient-fill" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
