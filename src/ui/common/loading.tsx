import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { DoubleBounce } from "./double_bounce.tsx";

/** A new loading animation for a page that waits for data. */
export function pageLoadingWidget(): ReactNode {
  return <DoubleBounce size={80} color="#FFFFFF" />;
}

/** The page loading animation centred in the space it is given. */
export function pageLoadingWidgetInCenter(): ReactNode {
  return (
    <Box
      data-testid="page-loading"
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {pageLoadingWidget()}
    </Box>
  );
}

/** A full-screen overlay with a loading message ("Loading..." when none is given). */
export function buildLoadingWidget({ title = null }: { title?: string | null } = {}): ReactNode {
  return (
    <Box
      data-testid="loading-overlay"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "rgba(0,0,0,0.8)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 1200,
      }}
    >
      <Box
        sx={{
          bgcolor: "#FFFFFF",
          borderRadius: "5px",
          p: "20px",
          m: "20px",
          display: "flex",
          alignItems: "center",
          flex: 1,
        }}
      >
        <Box sx={{ width: 50, height: 50, mr: "10px", flexShrink: 0 }}>
          <DoubleBounce size={50} color="#9E9E9E" />
        </Box>
        <Typography sx={{ flex: 1, color: "#000000", fontSize: 14, fontWeight: 700 }}>
          {title ?? "Loading..."}
        </Typography>
      </Box>
    </Box>
  );
}
