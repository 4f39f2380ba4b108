/*
 * Takes the page title from the strings of the view context and draws it in a scaffold with null
 * content. The context is read outside the panel boundary, so its provider must sit above this
 * component.
 */
import type { ReactNode } from "react";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";

/** A page with a title and nothing else yet. */
export function SharePage(): ReactNode {
  const s = stringsOf(useViewContext());
  return (
    <PanelBoundary>
      <PageScaffold title={s.page_title_share}>{null}</PageScaffold>
    </PanelBoundary>
  );
}
