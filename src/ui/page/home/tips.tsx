import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import {
  getTipsByCoreServiceState,
  isCoreServiceErrorState,
  TipsBloc,
} from "../../../bloc/page/home/tips_bloc.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { takesTaps } from "../../common/hit_area.ts";
import { LARGE_TEXT, rem } from "../../common/rem.ts";
import { useLargeText } from "../../common/use_large_text.ts";
import { FIT_SCALE, useFittedHeight } from "./fit_text.ts";

// A line height of 1.2 lets three lines of an error text fit the slot with the box's padding.
const LINE_HEIGHT = 1.2;
const SLOT_HEIGHT = 80;

const _coreServiceStateTipsTextStyle = {
  color: "#FFFFFF",
  fontSize: rem(16),
  fontWeight: 700,
  lineHeight: LINE_HEIGHT,
} as const;
const ERROR_FONT_PX = 16;
const MIN_FONT_PX = 11;
const _coreServiceErrorTipsTextStyle = {
  color: "#FFFFFF",
  fontSize: `calc(${rem(ERROR_FONT_PX)} * var(${FIT_SCALE}, 1))`,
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
        // 80 px tall. A long error text (a translation on a narrow phone) shrinks to fit it, down
        // to 11 px; one that needs more, and any text at large text sizes, grows it, so that the
        // error's code always shows.
        sx={{
          minHeight: SLOT_HEIGHT,
          [LARGE_TEXT]: { pb: "10px" },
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
  const largeText = useLargeText();
  const state = snapshot.kind === "value" ? snapshot.value : null;
  const text = state === null ? null : getTipsByCoreServiceState(context, state);
  const error = state !== null && text !== null && isCoreServiceErrorState(state);
  const fitted = useFittedHeight<HTMLDivElement>(error ? text : null, {
    maxHeight: SLOT_HEIGHT,
    fontPx: ERROR_FONT_PX,
    minPx: MIN_FONT_PX,
    active: error && !largeText,
  });
  if (text === null) return null;
  if (!error) {
    return (
      <Typography
        sx={{
          ..._coreServiceStateTipsTextStyle,
          ...takesTaps,
        }}
      >
        {text}
      </Typography>
    );
  }
  return (
    <Box
      ref={fitted}
      data-testid="tips-error"
      sx={{
        mx: "20px",
        px: "13px",
        py: "8px",
        borderRadius: "20px",
        bgcolor: `rgba(0, 0, 0, ${36 / 255})`,
        minWidth: 0,
        boxSizing: "border-box",
        ...takesTaps,
      }}
    >
      <Typography
        sx={{
          ..._coreServiceErrorTipsTextStyle,
          textAlign: "center",
          // A word wider than the box breaks at a syllable (the page's language is set).
          hyphens: "auto",
          overflowWrap: "break-word",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
