import { ExpandMore } from "@mui/icons-material";
import {
  Accordion,
  accordionClasses,
  AccordionDetails,
  AccordionSummary,
  Box,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { FaqPageBloc, type FaqItem } from "../../bloc/page/faq_page_bloc.ts";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useStream, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";

const expanded = `.${accordionClasses.expanded}`;

// The toolkit hides the divider above an unfolded panel (it sets unfolded panels apart with
// margins instead, which gutterless panels do not have): keep every divider but the first.
const evenDividers = {
  [`&${expanded}::before`]: { opacity: 1 },
  [`&${expanded} + &${expanded}::before`]: { display: "block" },
} as const;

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
      // Questions are headings under the page's title.
      slotProps={{ transition: { timeout: 200 }, heading: { component: "h2" } }}
      sx={evenDividers}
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
  const s = stringsOf(useViewContext());
  return (
    <PageScaffold title={s.home_drawer_item_title_faq}>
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
