import type { ReactNode } from "react";
import { TermsOfServicePageBloc } from "../../bloc/page/terms_of_service_page_bloc.ts";
import { useBloc } from "../../quillmoor/bloc/bloc.ts";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { DocumentView } from "./document_view.tsx";

const TITLE = "Terms of Service";

function TermsOfServicePageView(): ReactNode {
  const bloc = useBloc(TermsOfServicePageBloc);
  return (
    <PageScaffold title={TITLE}>
      <DocumentView url={bloc.url} title={TITLE} />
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
