import { ArrowBack } from "@mui/icons-material";
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { LARGE_TEXT } from "./rem.ts";

/** A secondary page: a top bar with the back button, a centred title and optional actions. */
export function PageScaffold({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const context = useViewContext();
  const { navigator } = context;
  const s = stringsOf(context);
  // The arrow points towards the leading edge, which is on the right in a right-to-left layout.
  const mirrored = useTheme().direction === "rtl";
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <AppBar position="static" elevation={4}>
        {/* The title is centred on the bar where the buttons leave it room on both sides, and
            moves (then wraps) between them where they do not. */}
        <Toolbar
          sx={{
            display: "grid",
            gridTemplateColumns: "minmax(max-content, 1fr) auto minmax(max-content, 1fr)",
            alignItems: "center",
          }}
        >
          <Box sx={{ display: "flex", justifySelf: "start" }}>
            <IconButton
              edge="start"
              color="inherit"
              aria-label={s.a11y_back}
              onClick={() => void navigator?.maybePop()}
            >
              <ArrowBack sx={mirrored ? { transform: "scaleX(-1)" } : undefined} />
            </IconButton>
          </Box>
          <Typography
            variant="h6"
            component="h1"
            // Focus lands here when the page opens.
            tabIndex={-1}
            sx={{
              minWidth: 0,
              textAlign: "center",
              hyphens: "auto",
              overflowWrap: "break-word",
              [LARGE_TEXT]: { overflowWrap: "anywhere" },
            }}
          >
            {title}
          </Typography>
          <Box sx={{ display: "flex", justifySelf: "end" }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>{children}</Box>
    </Box>
  );
}
