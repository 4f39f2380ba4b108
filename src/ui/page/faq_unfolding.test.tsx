/*
 * Clicks the first question, found as a button whose name starts with Q and a digit, and reads the
 * transition duration set inline on its folding element.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FaqPageBloc } from "../../bloc/page/faq_page_bloc.ts";
import { openPage } from "../../test_setup/open_page.tsx";
import { FaqPage } from "./faq_page.tsx";

afterEach(() => {
  cleanup();
});

describe("an FAQ answer", () => {
  it("unfolds in 200 ms", () => {
    openPage("faq_page", () => new FaqPageBloc(), <FaqPage />);
    const [header] = screen.getAllByRole("button", { name: /^Q\d/ });
    if (header === undefined) throw new Error("no question");
    fireEvent.click(header);
    const fold = header.closest(".MuiAccordion-root")?.querySelector(".MuiCollapse-root");
    // A missing element makes this false, which fails the comparison too.
    expect(fold instanceof HTMLElement && fold.style.transitionDuration).toBe("200ms");
  });
});
