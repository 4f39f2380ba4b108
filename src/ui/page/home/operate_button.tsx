import { useEffect, useRef, type ReactNode } from "react";
import { OperateButtonBloc } from "../../../bloc/page/home/operate_button_bloc.ts";
import type { CoreServiceState } from "../../../platform/beans.ts";
import { unreachable } from "../../../utils/unreachable.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { CloseIcon } from "../../common/icons.tsx";
import { PLAIN_BUTTON } from "../../common/plain_button.ts";
import { formatInteger } from "../../common/number_format.ts";
import "./operate_button.css";

// Styled by operate_button.css: 100 px discs, green 0xFF3DCE89 and red 0xFFFF5252, the ring
// 80 px across inside 10 px of the disc's edge.
/** The ring's drawing box (its view box is this size): a 2 px stroke once scaled to 80 px. */
const RING_BOX = 44;
const RING_THICKNESS = (2 * RING_BOX) / 80;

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
    <div ref={slot} className="operate-slot">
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
      return <ProgressLoadingButton progress={state.progress ?? -1} work="connecting" />;
    case "connected":
      return <TapToDisconnectButton onTap={toggle} />;
    case "connecting":
    case "disconnecting":
    case "unknown":
      return <ProgressLoadingButton progress={-1} work={status} />;
    default:
      return unreachable(status);
  }
}

function TapToConnectButton({ onTap }: { onTap: () => void }): ReactNode {
  const s = stringsOf(useViewContext());
  return (
    <button
      type="button"
      data-testid="operate-button"
      aria-label={s.a11y_connect(s.operate_button_go)}
      // The tap's answer is the button turning into the ring: no ripple, no hover colour.
      onClick={onTap}
      className={`${PLAIN_BUTTON} operate-disc operate-button operate-button-go`}
    >
      {s.operate_button_go}
    </button>
  );
}

/** What the ring is read out as: the engine's work, or plain loading for a state it does not know. */
type RingWork = "connecting" | "disconnecting" | "unknown";

function ProgressLoadingButton({
  progress,
  work,
}: {
  progress: number;
  work: RingWork;
}): ReactNode {
  const s = stringsOf(useViewContext());
  const label =
    work === "connecting"
      ? s.a11y_connecting
      : work === "disconnecting"
        ? s.a11y_disconnecting
        : s.a11y_loading;
  return (
    <div data-testid="operate-progress" className="operate-disc operate-progress">
      {/* Spinning while the engine works; the value, when the engine reports one, is read out. */}
      <span
        role="progressbar"
        className="operate-ring"
        aria-label={label}
        // Holds the keyboard focus between the connect and disconnect buttons.
        tabIndex={-1}
        aria-valuemin={progress === -1 ? undefined : 0}
        aria-valuemax={progress === -1 ? undefined : 100}
        aria-valuenow={progress === -1 ? undefined : progress}
      >
        <svg viewBox={`${RING_BOX / 2} ${RING_BOX / 2} ${RING_BOX} ${RING_BOX}`} aria-hidden>
          <circle
            cx={RING_BOX}
            cy={RING_BOX}
            r={(RING_BOX - RING_THICKNESS) / 2}
            fill="none"
            strokeWidth={RING_THICKNESS}
          />
        </svg>
      </span>
      {progress === -1 ? null : (
        <p aria-hidden className="operate-progress-value">
          {`${formatInteger(s.localeTag, progress)}%`}
        </p>
      )}
    </div>
  );
}

function TapToDisconnectButton({ onTap }: { onTap: () => void }): ReactNode {
  const s = stringsOf(useViewContext());
  return (
    <button
      type="button"
      data-testid="operate-button"
      aria-label={s.a11y_disconnect}
      onClick={onTap}
      className={`${PLAIN_BUTTON} operate-disc operate-button operate-button-stop`}
    >
      <CloseIcon />
    </button>
  );
}
