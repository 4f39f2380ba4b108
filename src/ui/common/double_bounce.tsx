import { Box, keyframes } from "@mui/material";
import type { ReactNode } from "react";

const bounce = keyframes`
  0%, 100% { transform: scale(0); }
  50% { transform: scale(1); }
`;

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
  const circle = {
    position: "absolute",
    inset: 0,
    borderRadius: "50%",
    bgcolor: color,
    opacity: 0.6,
    animation: `${bounce} 2s infinite ease-in-out`,
  } as const;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ position: "relative", width: size, height: size }}
    >
      <Box sx={circle} />
      <Box sx={{ ...circle, animationDelay: "-1s" }} />
    </Box>
  );
}
