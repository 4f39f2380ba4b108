import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FaqPageBloc } from "../../bloc/page/faq_page_bloc.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { FaqPage } from "./faq_page.tsx";

afterEach(() => {
  cleanup();
});

describe("an FAQ answer", () => {
  it("unfolds in 200 ms", () => {
    const view = renderView(null);
    act(() => {
      void view.navigator.push({
        kind: "page",
        name: "faq_page",
        build: () => (
          <BlocProvider bloc={new FaqPageBloc()}>
            <FaqPage />
          </BlocProvider>
        ),
      });
    });
    const [header] = screen.getAllByRole("button", { name: /^Q\d/ });
    if (header === undefined) throw new Error("no question");
    fireEvent.click(header);
    const fold = header.closest(".MuiAccordion-root")?.querySelector(".MuiCollapse-root");
    expect(fold instanceof HTMLElement && fold.style.transitionDuration).toBe("200ms");
  });
});
