import type { ReactNode } from "react";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { PLAIN_BUTTON } from "./plain_button.ts";
import "./icon_button.css";
import "./page_scaffold.css";

/** The toolkit's back arrow (Material icon "ArrowBack"). */
const ARROW_BACK = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z";

/**
 * A secondary page: a top bar with the back button, a centred title and optional actions. Plain
 * elements under static rules, drawn as the toolkit's app bar, so that opening a page inserts no
 * styles.
 */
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
  return (
    <div className="page-scaffold">
      <header className="page-bar">
        {/* The title is centred on the bar where the buttons leave it room on both sides, and
            moves (then wraps) between them where they do not. */}
        <div className="page-bar-row">
          <div className="page-bar-start">
            <button
              type="button"
              className={`${PLAIN_BUTTON} icon-button page-bar-back`}
              aria-label={s.a11y_back}
              onClick={() => void navigator?.maybePop()}
            >
              <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
                <path d={ARROW_BACK} />
              </svg>
            </button>
          </div>
          {/* Focus lands here when the page opens. */}
          <h1 className="page-bar-title" tabIndex={-1}>
            {title}
          </h1>
          <div className="page-bar-end">{actions}</div>
        </div>
      </header>
      <div className="page-scaffold-body">{children}</div>
    </div>
  );
}
