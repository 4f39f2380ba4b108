import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import {
  getTipsByCoreServiceState,
  isCoreServiceErrorState,
  TipsBloc,
} from "../../../bloc/page/home/tips_bloc.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { clampLinesUntilLargeText } from "../../common/clamp_lines.ts";
import { takesTaps } from "../../common/hit_area.ts";
import { LARGE_TEXT, rem } from "../../common/rem.ts";

// A line height of 1.2 lets three lines of an error text fit the slot with the box's padding.
const LINE_HEIGHT = 1.2;
const SLOT_HEIGHT = 80;
const MAX_LINES = 3;

const _coreServiceStateTipsTextStyle = {
  color: "#FFFFFF",
  fontSize: rem(16),
  fontWeight: 700,
  lineHeight: LINE_HEIGHT,
} as const;
const _coreServiceErrorTipsTextStyle = {
  color: "#FFFFFF",
  fontSize: rem(16),
  fontWeight: 400,
  lineHeight: LINE_HEIGHT,
} as const;

/**
 * The status line: what the engine is doing, or why the last attempt failed. It is a polite live
 * region, so each new text is read out once; the text changes only with the engine's state.
 */
export function Tips(): ReactNode {
  return (
    <PanelBoundary>
      <Box
        data-testid="tips"
        role="status"
        // A fixed slot; it grows with its text when the text size is large.
        sx={{
          height: SLOT_HEIGHT,
          overflow: "hidden",
          [LARGE_TEXT]: { height: "auto", minHeight: SLOT_HEIGHT, overflow: "visible", pb: "10px" },
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        <TipsView />
      </Box>
    </PanelBoundary>
  );
}

function TipsView(): ReactNode {
  const bloc = useBloc(TipsBloc);
  const context = useViewContext();
  const snapshot = useStream(bloc.coreServiceStateAsValueObservable);
  if (snapshot.kind !== "value") return null;
  const state = snapshot.value;
  const text = getTipsByCoreServiceState(context, state);
  if (text === null) return null;
  if (!isCoreServiceErrorState(state)) {
    return (
      <Typography
        sx={{
          ..._coreServiceStateTipsTextStyle,
          ...clampLinesUntilLargeText(MAX_LINES),
          ...takesTaps,
        }}
      >
        {text}
      </Typography>
    );
  }
  return (
    <Box
      data-testid="tips-error"
      sx={{
        mx: "20px",
        px: "13px",
        py: "8px",
        borderRadius: "20px",
        bgcolor: `rgba(0, 0, 0, ${36 / 255})`,
        minWidth: 0,
        maxHeight: SLOT_HEIGHT,
        boxSizing: "border-box",
        overflow: "hidden",
        // In the grown slot of large text sizes the box holds the whole text.
        [LARGE_TEXT]: { maxHeight: "none", overflow: "visible" },
        ...takesTaps,
      }}
    >
      <Typography
        sx={{
          ..._coreServiceErrorTipsTextStyle,
          ...clampLinesUntilLargeText(MAX_LINES),
          textAlign: "center",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
