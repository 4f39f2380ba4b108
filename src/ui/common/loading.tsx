import { useContext, useId, useRef, type ReactNode } from "react";
import { catalogueContextOf } from "../../bloc/page/view_strings.ts";
import { S } from "../../generated/i18n.ts";
import { ViewContextReact } from "../../quillmoor/bloc/bloc.ts";
import { useFocusTrap } from "../../app/route/focus_trap.ts";
import { DoubleBounce } from "./double_bounce.tsx";
import "./loading.css";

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
    <div data-testid="page-loading" className="page-loading">
      {pageLoadingWidget()}
    </div>
  );
}

/** A full-screen overlay with a loading message ("Loading..." when none is given). */
export function buildLoadingWidget({ title = null }: { title?: string | null } = {}): ReactNode {
  return <LoadingOverlay title={title ?? "Loading..."} />;
}

const OVERLAY_TRAP = { enforce: false, autoFocus: true } as const;

/**
 * Takes focus while shown, so that its message is read out and the controls under it cannot be
 * reached, and gives it back to the control focused before it when it goes. Tab stays inside;
 * focus that moves elsewhere (to the host's ad) is not pulled back.
 */
function LoadingOverlay({ title }: { title: string }): ReactNode {
  const titleId = useId();
  const overlay = useRef<HTMLDivElement>(null);
  useFocusTrap(overlay, true, OVERLAY_TRAP);
  const loadingLabel = useLoadingLabel();
  return (
    <div
      ref={overlay}
      data-testid="loading-overlay"
      className="loading-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <div className="loading-card">
        <div className="loading-card-animation">
          <DoubleBounce size={50} color="#9E9E9E" label={loadingLabel} />
        </div>
        <p id={titleId} className="loading-card-message">
          {title}
        </p>
      </div>
    </div>
  );
}
