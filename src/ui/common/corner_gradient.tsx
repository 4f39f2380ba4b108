import { Box } from "@mui/material";
import type { ReactNode } from "react";

/** The app's dark background colours, top-left to bottom-right. */
const BRISKO_GRADIENT = "#4D4F54 0%, #37373D 71%, #28282E 100%";

/**
 * Fills its positioned parent with a gradient from the top-left to the bottom-right corner, its
 * bands square to that diagonal whatever the box's proportions. The angle comes from the box's
 * own size (container units); without support for them, a fixed phone-shaped angle.
 */
export function CornerGradient({
  stops = BRISKO_GRADIENT,
  behind = false,
  testId,
  children,
}: {
  stops?: string;
  /** Drawn under its parent's other content (the parent must isolate its stacking). */
  behind?: boolean;
  testId?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        containerType: "size",
        ...(behind ? { zIndex: -1 } : {}),
      }}
    >
      <Box
        data-testid={testId}
        sx={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(155deg, ${stops})`,
          "@supports (rotate: atan2(1px, 1px))": {
            background: `linear-gradient(atan2(100cqw, -100cqh), ${stops})`,
          },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
