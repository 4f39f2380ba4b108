import { Button } from "@mui/material";
import type { ReactNode } from "react";
import { PrivacyPolicyPageBloc } from "../../bloc/page/privacy_policy_page_bloc.ts";
import { useBloc } from "../../quillmoor/bloc/bloc.ts";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { DocumentView } from "./document_view.tsx";

const TITLE = "Privacy Policy";

function PrivacyPolicyPageView(): ReactNode {
  const bloc = useBloc(PrivacyPolicyPageBloc);
  return (
    <PageScaffold
      title={TITLE}
      actions={
        <Button
          variant="text"
          sx={{ color: "#FFFFFF" }}
          onClick={() => void bloc.editUserConsent()}
        >
          GDPR
        </Button>
      }
    >
      <DocumentView url={bloc.url} title={TITLE} />
    </PageScaffold>
  );
}

/** The privacy policy document, with the entry to the advertising consent form. */
export function PrivacyPolicyPage(): ReactNode {
  return (
    <PanelBoundary>
      <PrivacyPolicyPageView />
    </PanelBoundary>
  );
}
