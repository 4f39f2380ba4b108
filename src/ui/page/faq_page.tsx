import { ExpandMore } from "@mui/icons-material";
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { FaqPageBloc, type FaqItem } from "../../bloc/page/faq_page_bloc.ts";
import { useBloc, useStream } from "../../quillmoor/bloc/bloc.ts";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";

function FaqPanel({
  bloc,
  item,
  index,
}: {
  bloc: FaqPageBloc;
  item: FaqItem;
  index: number;
}): ReactNode {
  return (
    <Accordion
      disableGutters
      expanded={item.isExpanded}
      onChange={() => {
        bloc.toggleFaqItemByFaqItem(item);
      }}
      slotProps={{ transition: { timeout: 200 } }}
    >
      <AccordionSummary
        expandIcon={
          <ExpandMore
            data-testid="faq-expand-icon"
            onClick={(event) => {
              // The header's own handler would flip the item a second time.
              event.stopPropagation();
              bloc.toggleFaqItemByIndex(index);
            }}
          />
        }
      >
        <Typography sx={{ fontWeight: 500 }}>{item.question}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ whiteSpace: "pre-line" }}>{item.answer}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

function FaqPageView(): ReactNode {
  const bloc = useBloc(FaqPageBloc);
  const items = useStream(bloc.faqItemsAsObservable);
  return (
    <PageScaffold title="FAQ">
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        {items.kind === "value" &&
          items.value.map((item, index) => (
            <FaqPanel key={index} bloc={bloc} item={item} index={index} />
          ))}
      </Box>
    </PageScaffold>
  );
}

/** Seven questions, each unfolding to its answer; any number may be open. */
export function FaqPage(): ReactNode {
  return (
    <PanelBoundary>
      <FaqPageView />
    </PanelBoundary>
  );
}
