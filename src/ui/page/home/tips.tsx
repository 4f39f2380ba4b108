import type { ReactNode } from "react";
import {
  getTipsByCoreServiceState,
  isCoreServiceErrorState,
  TipsBloc,
} from "../../../bloc/page/home/tips_bloc.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { BODY_TEXT } from "../../common/text.ts";
import { useLargeText } from "../../common/use_large_text.ts";
import { useFittedHeight } from "./fit_text.ts";
import "./tips.css";

// The slot's height and the error text's sizes, as tips.css draws them.
const SLOT_HEIGHT = 80;
const ERROR_FONT_PX = 16;
const MIN_FONT_PX = 11;

/**
 * The status line: what the engine is doing, or why the last attempt failed. It is a polite live
 * region, so each new text is read out once; the text changes only with the engine's state.
 */
export function Tips(): ReactNode {
  return (
    <PanelBoundary>
      <div data-testid="tips" role="status" className="tips">
        <TipsView />
      </div>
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
  if (!error) return <p className={`${BODY_TEXT} tips-state`}>{text}</p>;
  return (
    <div ref={fitted} data-testid="tips-error" className="tips-error">
      <p className={`${BODY_TEXT} tips-error-text`}>{text}</p>
    </div>
  );
}
