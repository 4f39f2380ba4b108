import { Close } from "@mui/icons-material";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import { OperateButtonBloc } from "../../../bloc/page/home/operate_button_bloc.ts";
import type { CoreServiceState } from "../../../platform/beans.ts";
import { unreachable } from "../../../utils/unreachable.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { takesTaps } from "../../common/hit_area.ts";
import { rem } from "../../common/rem.ts";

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
  ...takesTaps,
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
  const slot = useKeptFocus(snapshot.kind === "value" ? snapshot.value.state : null);
  if (snapshot.kind !== "value") return null;
  const toggle = (): void => {
    void bloc.toggleVpn();
  };
  return (
    <div ref={slot} style={{ display: "contents" }}>
      {variantOf(snapshot.value, toggle)}
    </div>
  );
}

/**
 * Keeps keyboard focus in the slot while the variants replace each other: when the focused
 * variant goes, the next one takes focus, so that the keyboard user does not land on the page.
 */
function useKeptFocus(state: number | null) {
  const slot = useRef<HTMLDivElement>(null);
  const held = useRef(false);
  const shown = state !== null;
  useEffect(() => {
    const element = slot.current;
    if (element === null) return undefined;
    const onIn = () => (held.current = true);
    const onOut = (event: FocusEvent) => (held.current = event.relatedTarget === null);
    element.addEventListener("focusin", onIn);
    element.addEventListener("focusout", onOut);
    return () => {
      element.removeEventListener("focusin", onIn);
      element.removeEventListener("focusout", onOut);
    };
  }, [shown]);
  useEffect(() => {
    const element = slot.current;
    if (element === null || !held.current || element.contains(document.activeElement)) return;
    const next = element.querySelector<HTMLElement>('button, [role="progressbar"]');
    if (next === null || next.ownerDocument.activeElement !== next.ownerDocument.body) return;
    next.focus({ preventScroll: true });
  }, [state]);
  return slot;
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
  const s = stringsOf(useViewContext());
  return (
    <Button
      data-testid="operate-button"
      aria-label={s.a11y_connect(s.operate_button_go)}
      variant="contained"
      disableElevation
      // The tap's answer is the button turning into the ring; a touch ripple would only delay it.
      disableTouchRipple
      onClick={onTap}
      sx={{
        ...circleButton,
        bgcolor: GREEN,
        "&:hover": { bgcolor: GREEN, boxShadow: "none" },
        fontSize: rem(27),
        lineHeight: 1,
        textTransform: "none",
      }}
    >
      {s.operate_button_go}
    </Button>
  );
}

function ProgressLoadingButton({ progress }: { progress: number }): ReactNode {
  const s = stringsOf(useViewContext());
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
        ...takesTaps,
      }}
    >
      {/* Spinning while the engine works; the value, when the engine reports one, is read out. */}
      <CircularProgress
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        sx={{ color: "#FFFFFF" }}
        aria-label={s.a11y_connecting}
        // Holds the keyboard focus between the connect and disconnect buttons.
        tabIndex={-1}
        aria-valuemin={progress === -1 ? undefined : 0}
        aria-valuemax={progress === -1 ? undefined : 100}
        aria-valuenow={progress === -1 ? undefined : progress}
      />
      {progress === -1 ? null : (
        <Typography
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#FFFFFF",
            // Grows with the text size only as far as "100%" still fits the disc.
            fontSize: `min(${rem(27)}, 34px)`,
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
  const s = stringsOf(useViewContext());
  return (
    <Button
      data-testid="operate-button"
      aria-label={s.a11y_disconnect}
      variant="contained"
      disableElevation
      // The tap's answer is the button turning into the ring; a touch ripple would only delay it.
      disableTouchRipple
      onClick={onTap}
      sx={{ ...circleButton, bgcolor: RED, "&:hover": { bgcolor: RED, boxShadow: "none" } }}
    >
      <Close sx={{ fontSize: 40, color: "#FFFFFF" }} />
    </Button>
  );
}
