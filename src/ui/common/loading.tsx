import { Box, Typography, Unstable_TrapFocus as FocusTrap } from "@mui/material";
import { useContext, useId, type ReactNode } from "react";
import { catalogueContextOf } from "../../bloc/page/view_strings.ts";
import { S } from "../../generated/i18n.ts";
import { ViewContextReact } from "../../quillmoor/bloc/bloc.ts";
import { rem } from "./rem.ts";
import { useTopFocusTrap } from "../../app/route/top_focus_trap.ts";
import { DoubleBounce } from "./double_bounce.tsx";

/** A new loading animation for a page that waits for data. */
function pageLoadingWidget(): ReactNode {
  return <PageLoading />;
}

function PageLoading(): ReactNode {
  const label = useLoadingLabel();
  return <DoubleBounce size={80} color="#FFFFFF" label={label} />;
}

/** The catalogue's name of a loading animation; the base catalogue's outside any app view. */
function useLoadingLabel(): string {
  const context = useContext(ViewContextReact);
  const strings = context === null ? null : S.of(catalogueContextOf(context));
  return (strings ?? new S()).a11y_loading;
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
  return <LoadingOverlay title={title ?? "Loading..."} />;
}

/**
 * Takes focus while shown, so that its message is read out and the controls under it cannot be
 * reached, and gives it back to the control focused before it when it goes.
 */
function LoadingOverlay({ title }: { title: string }): ReactNode {
  const titleId = useId();
  const isTop = useTopFocusTrap();
  const loadingLabel = useLoadingLabel();
  return (
    // Tab stays inside; focus that moves elsewhere (to the host's ad) is not pulled back.
    <FocusTrap open isEnabled={isTop} disableEnforceFocus>
      <Box
        data-testid="loading-overlay"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        sx={{
          outline: "none",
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
            <DoubleBounce size={50} color="#9E9E9E" label={loadingLabel} />
          </Box>
          <Typography
            id={titleId}
            sx={{ flex: 1, color: "#000000", fontSize: rem(14), fontWeight: 700 }}
          >
            {title}
          </Typography>
        </Box>
      </Box>
    </FocusTrap>
  );
}
