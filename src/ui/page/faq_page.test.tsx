/*
 * Checks which FAQ answers are unfolded after taps, after a new visit, and after another route has
 * covered the page. `openFaq` pushes the page over an empty root and returns an `open` that pushes
 * it again with the same bloc. The tap helpers and `openQuestions` number questions from 1 and
 * look the headers up afresh on each call, so they follow the page as it is drawn at that moment.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { $en } from "../../generated/i18n.ts";
import { FaqPageBloc } from "../../bloc/page/faq_page_bloc.ts";
import { BlocProvider, type RouteEntry } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { FaqPage } from "./faq_page.tsx";

afterEach(() => {
  cleanup();
});

function openFaq(bloc: FaqPageBloc) {
  const view = renderView(null);
  const open = () => {
    act(() => {
      void view.navigator.push({
        kind: "page",
        name: "faq_page",
        build: () => (
          <BlocProvider bloc={bloc}>
            <FaqPage />
          </BlocProvider>
        ),
      });
    });
  };
  open();
  // The same bloc serves each later call of `open`, so a test can tell the state of a visit from
  // the state of the bloc.
  return { ...view, open };
}

/** The header buttons, in page order. */
const headers = () => screen.getAllByRole("button", { name: /^Q\d/ });
/** Which of the seven questions are open, 1-based. */
const openQuestions = () =>
  headers()
    .map((h, i) => (h.getAttribute("aria-expanded") === "true" ? i + 1 : 0))
    .filter((n) => n > 0);
const tapHeader = (n: number) => {
  const header = headers()[n - 1];
  // Fails by name when the page shows fewer questions, or for number 0, which looks up index -1.
  if (header === undefined) throw new Error(`no question ${n}`);
  fireEvent.click(header);
};
const tapIndicator = (n: number) => {
  const header = headers()[n - 1];
  if (header === undefined) throw new Error(`no question ${n}`);
  // The icon lies inside the header button, so its click also bubbles to the header. An icon with
  // a handler of its own would flip the item twice and seem to do nothing.
  fireEvent.click(within(header).getByTestId("faq-expand-icon"));
};

describe("FaqPage", () => {
  it("opens with the seven questions in order, only the first unfolded", () => {
    openFaq(new FaqPageBloc());
    expect(screen.getByRole("heading", { name: "FAQ" })).toBeTruthy();
    const s = new $en();
    expect(headers().map((h) => h.textContent)).toEqual([
      s.faq_question_1,
      s.faq_question_2,
      s.faq_question_3,
      s.faq_question_4,
      s.faq_question_5,
      s.faq_question_6,
      s.faq_question_7,
    ]);
    expect(openQuestions()).toEqual([1]);
    expect(screen.getByText(s.faq_answer_1)).toBeTruthy();
    // Each question is a heading under the page's title.
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual(
      headers().map((h) => h.textContent),
    );
  });

  it("draws medium-weight questions over answers that keep their line breaks, in a scrolling list", () => {
    openFaq(new FaqPageBloc());
    const s = new $en();
    const question = screen.getByText(s.faq_question_1);
    const answer = screen.getByText(s.faq_answer_1);
    expect(getComputedStyle(question).fontWeight).toBe("500");
    expect(getComputedStyle(answer).whiteSpace).toBe("pre-line");
    // From the question's heading up to its item, then to the box that holds all items.
    const list = question.closest("h2")?.parentElement?.parentElement;
    if (list === null || list === undefined) throw new Error("no list");
    const look = getComputedStyle(list);
    expect([look.position, look.overflowY]).toEqual(["absolute", "auto"]);
  });

  // Each case lists the taps, the question each tap goes to, and what is open at the end. Question
  // 1 starts open: tapping 2 and 5 leaves 1, 2 and 5, while two taps on 6, one on the icon and one
  // on the header, cancel out and leave 1.
  it.each<[string, ((n: number) => void)[], number[], number[]]>([
    ["a header twice folds it again", [tapHeader, tapHeader], [3, 3], [1]],
    ["headers open independently", [tapHeader, tapHeader], [2, 5], [1, 2, 5]],
    ["the first can be folded", [tapHeader], [1], []],
    ["an indicator flips its item once", [tapIndicator], [4], [1, 4]],
    ["indicator and header flip the same item", [tapIndicator, tapHeader], [6, 6], [1]],
  ])("%s", (_name, taps, questions, open) => {
    openFaq(new FaqPageBloc());
    taps.forEach((tap, i) => {
      // A tap without a question number becomes 0, which the helper rejects, so a badly filled
      // case cannot pass unnoticed.
      tap(questions[i] ?? 0);
    });
    expect(openQuestions()).toEqual(open);
  });

  it("a new visit starts again with only the first question open", () => {
    const bloc = new FaqPageBloc();
    const view = openFaq(bloc);
    tapHeader(2);
    // Opening 2 and folding 1 leaves a state that differs from the starting one in both, so
    // leftovers of either would show in the next visit.
    tapHeader(1);
    expect(openQuestions()).toEqual([2]);
    act(() => {
      view.navigator.pop();
    });
    expect(screen.queryAllByRole("button", { name: /^Q\d/ })).toHaveLength(0);
    view.open();
    expect(openQuestions()).toEqual([1]);
  });

  // The cover is tried both as a dialog and as a full page. In both cases the FAQ stays on the
  // stack below, unlike in the test above, where it is popped and starts anew.
  it.each<[string, RouteEntry]>([
    ["a dialog", { kind: "dialog", name: "over", build: () => <p>over the page</p> }],
    ["a page", { kind: "page", name: "over", build: () => <p>over the page</p> }],
  ])("keeps the open answers while %s opens over it and closes again", async (_what, over) => {
    const view = openFaq(new FaqPageBloc());
    // Two more questions are opened, so a page rebuilt from its starting state, with only 1 open,
    // could not pass.
    tapHeader(2);
    tapHeader(5);
    act(() => {
      void view.navigator.push(over);
    });
    expect(screen.getByText("over the page")).toBeTruthy();
    await act(() => view.navigator.maybePop());
    // The covering route must be gone before its text is looked for and the FAQ's headers are read
    // again.
    await view.pagesLeft();
    expect(screen.queryByText("over the page")).toBeNull();
    expect(openQuestions()).toEqual([1, 2, 5]);
  });
});
