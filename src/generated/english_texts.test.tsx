/*
 * Checks the English catalogue, and the FAQ page that shows part of it, against wording kept in a
 * JSON fixture. The first two tests take entry names from the fixture and read each from one
 * shared `$en` instance, so an entry the fixture lacks is not compared here. The last test renders
 * the page and reads questions and answers back from the DOM.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FaqPageBloc } from "../bloc/page/faq_page_bloc.ts";
import { BlocProvider } from "../quillmoor/bloc/bloc.ts";
import { settings } from "../settings.ts";
import expected from "../test_setup/fixtures/english_texts.json";
import { renderView } from "../test_setup/render_view.tsx";
import { FaqPage } from "../ui/page/faq_page.tsx";
import { $en } from "./i18n.ts";

// The fixture is written out independently of the catalogue: a typo on either side fails here.
const s = new $en();
/**
 * Goes into both the catalogue's methods and the fixture's `{code}` placeholder, so the two sides
 * can be compared as whole texts.
 */
const code = "2005";
/**
 * Text without the placeholder comes back unchanged, which lets this run over every fixture entry.
 */
const withCode = (text: string) => text.replace("{code}", code);

afterEach(() => {
  cleanup();
});

describe("English texts", () => {
  it("the catalogue's fixed entries read as written", () => {
    // Entries that take the error code. A further method in the fixture must be listed here too,
    // or the function itself would be compared with a text.
    const methods = new Set([
      "core_service_error_tips_need_to_reboot_device",
      "core_service_error_tips_connection_timeout",
      "core_service_error_tips_common",
    ]);
    const read = Object.fromEntries(
      Object.keys(expected.catalogue).map((key) => {
        const entry: unknown = Reflect.get(s, key, s);
        const text = methods.has(key) ? (entry as (c: string) => string).call(s, code) : entry;
        return [key, text];
      }),
    );
    const written = Object.fromEntries(
      Object.entries(expected.catalogue).map(([key, text]) => [key, withCode(text)]),
    );
    expect(read).toEqual(written);
  });

  it("every region name reads as written", () => {
    const read = Object.fromEntries(
      Object.keys(expected.regions).map((regionCode) => [
        regionCode,
        Reflect.get(s, `region_${regionCode}`, s) as unknown,
      ]),
    );
    expect(read).toEqual(expected.regions);
  });

  it("the FAQ page pairs each question with its answer", () => {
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
    // Matches come in document order, so the comparison below also checks the order of the
    // questions.
    const headers = screen.getAllByRole("button", { name: /^Q\d/ });
    // Unfold all but the first, which starts open.
    headers.slice(1).forEach((header) => fireEvent.click(header));
    // Going up to the header's own accordion and down to its region ties each answer to its
    // question.
    const pairs = headers.map((header) => ({
      question: header.textContent,
      answer: header.closest(".MuiAccordion-root")?.querySelector('[role="region"]')?.textContent,
    }));
    expect(pairs).toEqual(
      expected.faq.map(({ question, answer }) => ({
        question,
        answer: answer.replace("{email}", settings.supportEmail),
      })),
    );
  });
});
