import type { ReactNode } from "react";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";

/** A page with a title and nothing else yet. */
export function SharePage(): ReactNode {
  return (
    <PanelBoundary>
      <PageScaffold title="Share">{null}</PageScaffold>
    </PanelBoundary>
  );
}
