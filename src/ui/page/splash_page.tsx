import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useWillPop } from "../../app/route/navigator.tsx";

const refuse = (): boolean => false;

/** The first screen: a gradient, no controls; the back action is refused. */
export function SplashPage(): ReactNode {
  useWillPop(refuse);
  return (
    <Box
      data-testid="splash-page"
      sx={{
        position: "absolute",
        inset: 0,
        background: "linear-gradient(to bottom right, #4D4F54 0%, #37373D 71%, #28282E 100%)",
      }}
    />
  );
}
