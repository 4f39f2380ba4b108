import { Close } from "@mui/icons-material";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { OperateButtonBloc } from "../../../bloc/page/home/operate_button_bloc.ts";
import type { CoreServiceState } from "../../../platform/beans.ts";
import { unreachable } from "../../../utils/unreachable.ts";
import { useBloc, useStream } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../common/panel_boundary.tsx";

const SIZE = 100;
const GREEN = "#3DCE89";
const RED = "#FF5252";
const RING_INSET = 10;
const RING_SIZE = SIZE - 2 * RING_INSET;
// The ring's stroke is drawn in a 44-unit view box scaled to RING_SIZE: 2 px on screen.
const RING_THICKNESS = (2 * 44) / RING_SIZE;

const circleButton = {
  width: SIZE,
  height: SIZE,
  minWidth: 0,
  p: 0,
  borderRadius: "50%",
  border: "none",
  color: "#FFFFFF",
  boxShadow: "none",
  "&:hover": { boxShadow: "none" },
} as const;

/** The one control that connects and disconnects; it always mirrors the engine's latest state. */
export function OperateButton(): ReactNode {
  return (
    <PanelBoundary>
      <OperateButtonView />
    </PanelBoundary>
  );
}

function OperateButtonView(): ReactNode {
  const bloc = useBloc(OperateButtonBloc);
  const snapshot = useStream(bloc.coreServiceStateAsValueObservable);
  if (snapshot.kind !== "value") return null;
  const toggle = (): void => {
    void bloc.toggleVpn();
  };
  return variantOf(snapshot.value, toggle);
}

function variantOf(state: CoreServiceState, toggle: () => void): ReactNode {
  const status = state.status;
  switch (status) {
    case "notConnected":
      return <TapToConnectButton onTap={toggle} />;
    case "connectingWithProgress":
      return <ProgressLoadingButton progress={state.progress ?? -1} />;
    case "connected":
      return <TapToDisconnectButton onTap={toggle} />;
    case "connecting":
    case "disconnecting":
    case "unknown":
      return <ProgressLoadingButton progress={-1} />;
    default:
      return unreachable(status);
  }
}

function TapToConnectButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <Button
      data-testid="operate-button"
      variant="contained"
      disableElevation
      onClick={onTap}
      sx={{
        ...circleButton,
        bgcolor: GREEN,
        "&:hover": { bgcolor: GREEN, boxShadow: "none" },
        fontSize: 27,
        lineHeight: 1,
        textTransform: "none",
      }}
    >
      GO
    </Button>
  );
}

function ProgressLoadingButton({ progress }: { progress: number }): ReactNode {
  return (
    <Box
      data-testid="operate-progress"
      sx={{
        width: SIZE,
        height: SIZE,
        borderRadius: "50%",
        bgcolor: GREEN,
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress size={RING_SIZE} thickness={RING_THICKNESS} sx={{ color: "#FFFFFF" }} />
      {progress === -1 ? null : (
        <Typography
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#FFFFFF",
            fontSize: 27,
            lineHeight: 1,
          }}
        >
          {`${progress}%`}
        </Typography>
      )}
    </Box>
  );
}

function TapToDisconnectButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <Button
      data-testid="operate-button"
      aria-label="Disconnect"
      variant="contained"
      disableElevation
      onClick={onTap}
      sx={{ ...circleButton, bgcolor: RED, "&:hover": { bgcolor: RED, boxShadow: "none" } }}
    >
      <Close sx={{ fontSize: 40, color: "#FFFFFF" }} />
    </Button>
  );
}
