/*
 * Draws the navigation drawer as a header, one row for each item of the bloc, and a footer with
 * build kind and version. The view takes its AioDrawerBloc from the surrounding provider, so the
 * drawer has to be rendered under one. Titles, icons and click actions come from the bloc; the
 * footer is handed the same bloc and stays absent until the host has answered.
 */
import { ButtonBase } from "@mui/material";
import { useMemo, type ReactNode } from "react";
import { AioDrawerBloc, type HomeDrawerItem } from "../../../bloc/page/home/aio_drawer_bloc.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import type { PlatformInfo } from "../../../platform/app.ts";
import { useBloc, useStreamValue, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { CornerGradient } from "../../common/corner_gradient.tsx";
import { assistiveTexts } from "../../common/assistive_texts.ts";
import "./aio_drawer.css";

// Styled by aio_drawer.css: opening the drawer computes and inserts no style of its own.

function Header(): ReactNode {
  return (
    <div className="drawer-header">
      <img className="drawer-logo" src="assets/brisko.png" alt="" />
      <p className="drawer-text drawer-title">VPN BRISKO</p>
    </div>
  );
}

function Entry({ item, tinted }: { item: HomeDrawerItem; tinted: boolean }): ReactNode {
  // With a div as its component, ButtonBase still adds the button role and keyboard handling, and
  // the paragraph inside remains valid HTML, which it would not be in a real button element.
  return (
    <ButtonBase
      component="div"
      onClick={item.onPressed}
      className={tinted ? "drawer-entry drawer-entry-tinted" : "drawer-entry"}
    >
      <img className="drawer-entry-icon" src={item.icon} alt="" />
      <p className="drawer-text drawer-light">{item.title}</p>
    </ButtonBase>
  );
}

function Footer({ bloc }: { bloc: AioDrawerBloc }): ReactNode {
  const context = useViewContext();
  // One host request per mount of the drawer's content.
  const request = useMemo(() => bloc.platformInfoAsObservable, [bloc]);
  // Null is the value before the answer arrives, so the footer takes no part in the first render.
  const info = useStreamValue<PlatformInfo | null, null>(request, null);
  if (info === null) return null;
  const s = stringsOf(context);
  const kind = info.debug ? s.common_debug : s.common_release;
  return (
    <div className="drawer-footer">
      <p data-testid="drawer-version" className="drawer-text drawer-light">
        {info.versionName === null ? kind : `${kind} ${info.versionName}`}
      </p>
    </div>
  );
}

function AioDrawerView(): ReactNode {
  const bloc = useBloc(AioDrawerBloc);
  // Rows with an even index are tinted, so of four rows those at 0 and 2. The title serves as the
  // key and must therefore be unique among the items.
  return (
    <nav aria-label={assistiveTexts.navigation} className="drawer-nav">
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
