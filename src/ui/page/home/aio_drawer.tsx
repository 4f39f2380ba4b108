import { useMemo, type KeyboardEvent, type ReactNode } from "react";
import { AioDrawerBloc, type HomeDrawerItem } from "../../../bloc/page/home/aio_drawer_bloc.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import type { PlatformInfo } from "../../../platform/app.ts";
import { useBloc, useStreamValue, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { CornerGradient } from "../../common/corner_gradient.tsx";
import { BODY_TEXT } from "../../common/text.ts";
import "./aio_drawer.css";

// Styled by aio_drawer.css: opening the drawer computes and inserts no style of its own.

const LIGHT_TEXT = `${BODY_TEXT} drawer-text drawer-light`;

function Header(): ReactNode {
  return (
    <div className="drawer-header">
      <img className="drawer-logo" src="assets/brisko.png" alt="" />
      <p className={`${BODY_TEXT} drawer-text drawer-title`}>VPN BRISKO</p>
    </div>
  );
}

/**
 * A button drawn as a list row (a block that holds paragraphs): Enter presses it at once, Space
 * when released, as a native button does. Nothing inside it takes focus, so its keys are its own.
 */
function Entry({ item, tinted }: { item: HomeDrawerItem; tinted: boolean }): ReactNode {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === " ") event.preventDefault();
    if (event.key === "Enter") {
      event.preventDefault();
      item.onPressed();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === " ") item.onPressed();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={item.onPressed}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      className={tinted ? "drawer-entry drawer-entry-tinted" : "drawer-entry"}
    >
      <img className="drawer-entry-icon" src={item.icon} alt="" />
      <p className={LIGHT_TEXT}>{item.title}</p>
    </div>
  );
}

function Footer({ bloc }: { bloc: AioDrawerBloc }): ReactNode {
  const context = useViewContext();
  // One host request per mount of the drawer's content.
  const request = useMemo(() => bloc.platformInfoAsObservable, [bloc]);
  const info = useStreamValue<PlatformInfo | null, null>(request, null);
  if (info === null) return null;
  const s = stringsOf(context);
  const kind = info.debug ? s.common_debug : s.common_release;
  return (
    <div className="drawer-footer">
      <p data-testid="drawer-version" className={LIGHT_TEXT}>
        {info.versionName === null ? kind : `${kind} ${info.versionName}`}
      </p>
    </div>
  );
}

function AioDrawerView(): ReactNode {
  const bloc = useBloc(AioDrawerBloc);
  const s = stringsOf(useViewContext());
  return (
    <nav aria-label={s.a11y_navigation} className="drawer-nav">
      <CornerGradient behind />
      <Header />
      {bloc.homeDrawerItems.map((item, index) => (
        <Entry key={item.title} item={item} tinted={index % 2 === 0} />
      ))}
      <Footer bloc={bloc} />
    </nav>
  );
}

/** The navigation drawer of the home page: logo, the secondary pages, build kind and version. */
export function AioDrawer(): ReactNode {
  return (
    <PanelBoundary>
      <AioDrawerView />
    </PanelBoundary>
  );
}
