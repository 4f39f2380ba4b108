/*
 * Shows a document by its URL in a titled scaffold. The outer component only adds the panel
 * boundary; the inner one takes the URL from the TermsOfServicePageBloc in scope and one title
 * from the strings, used for both scaffold and document.
 */
import type { ReactNode } from "react";
import { TermsOfServicePageBloc } from "../../bloc/page/terms_of_service_page_bloc.ts";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { DocumentView } from "./document_view.tsx";

function TermsOfServicePageView(): ReactNode {
  const bloc = useBloc(TermsOfServicePageBloc);
  const title = stringsOf(useViewContext()).home_drawer_item_title_terms_of_service;
  return (
    <PageScaffold title={title}>
      <DocumentView url={bloc.url} title={title} />
    </PageScaffold>
  );
}

/** The terms of service document. */
export function TermsOfServicePage(): ReactNode {
  return (
    <PanelBoundary>
      <TermsOfServicePageView />
    </PanelBoundary>
  );
}
