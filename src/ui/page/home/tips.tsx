import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import {
  getTipsByCoreServiceState,
  isCoreServiceErrorState,
  TipsBloc,
} from "../../../bloc/page/home/tips_bloc.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { LARGE_TEXT, rem } from "../../common/rem.ts";

const _coreServiceStateTipsTextStyle = {
  color: "#FFFFFF",
  fontSize: rem(16),
  fontWeight: 700,
} as const;
const _coreServiceErrorTipsTextStyle = {
  color: "#FFFFFF",
  fontSize: rem(16),
  fontWeight: 400,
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
          height: 80,
          [LARGE_TEXT]: { height: "auto", minHeight: rem(80), pb: "10px" },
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
    return <Typography sx={_coreServiceStateTipsTextStyle}>{text}</Typography>;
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
      }}
    >
      <Typography sx={{ ..._coreServiceErrorTipsTextStyle, textAlign: "center" }}>
        {text}
      </Typography>
    </Box>
  );
}
