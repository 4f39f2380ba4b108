/*
 * Shows the bloc's document URL inside the common page scaffold and adds one action that asks the
 * bloc to open consent editing. The exported page merely wraps the view in a PanelBoundary.
 */
import { Button } from "@mui/material";
import type { ReactNode } from "react";
import { PrivacyPolicyPageBloc } from "../../bloc/page/privacy_policy_page_bloc.ts";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { DocumentView } from "./document_view.tsx";

function PrivacyPolicyPageView(): ReactNode {
  const bloc = useBloc(PrivacyPolicyPageBloc);
  // One localized string serves as both the scaffold's heading and the document view's title, so
  // the two cannot differ.
  const title = stringsOf(useViewContext()).home_drawer_item_title_privacy_policy;
  return (
    <PageScaffold
      title={title}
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
      <DocumentView url={bloc.url} title={title} />
    </PageScaffold>
  );
}

/** The privacy policy document, with the entry to the advertising consent form. */
export function PrivacyPolicyPage(): ReactNode {
  // The bloc lookup sits in the inner view so that it runs within the boundary.
  return (
    <PanelBoundary>
      <PrivacyPolicyPageView />
    </PanelBoundary>
  );
}
