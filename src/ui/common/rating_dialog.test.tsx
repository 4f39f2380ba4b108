/*
 * Opens the rating dialog over a plain page through a test navigator, taps stars and action
 * buttons by their accessible names or texts, and checks what the dialog then shows, how it is
 * styled and what is left on the navigator's stack. The cases share one set of base props, which
 * each opening may override. The last case mounts the dialog outside any route, with a stub in the
 * navigator's place. The DOM is cleaned after each test, so the lookups by role and text meet one
 * dialog at a time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NEVER } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { $en } from "../../generated/i18n.ts";
import { ViewContextReact, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { RatingDialog, type RatingDialogProps } from "./rating_dialog.tsx";

afterEach(cleanup);

const BASE: RatingDialogProps = {
  icon: <img alt="icon" src="assets/brisko.png" />,
  title: "Like Brisko?",
  description: "Tap a star to set your rating",
  submitButton: "SUBMIT",
  positiveComment: "We are so happy to hear :)",
  negativeComment: "We're sad to hear :(",
  // The star names come from the English catalogue, and `tapStar` finds the buttons by those same
  // words, so a changed wording there breaks the lookups here.
  starLabel: (stars) => new $en().a11y_stars(stars),
};

/**
 * The overrides are spread after `BASE`, so they win, and a key passed as undefined also replaces
 * the base value. The page stays beneath the dialog, which is why a navigator depth of 1 later
 * means that the dialog has gone.
 */
function openDialog(props: Partial<RatingDialogProps> = {}) {
  const view = renderView(<div>page</div>);
  // `act` flushes the render that the push causes, so the dialog is in the DOM when this helper
  // returns.
  act(() => {
    void view.navigator.push({
      kind: "dialog",
      name: "rating",
      build: () => <RatingDialog {...BASE} {...props} />,
    });
  });
  return view;
}

/**
 * A string name must match in full, so the singular has to be spelt out: 1 looks for "1 star", 3
 * for "3 stars".
 */
const tapStar = (n: number) =>
  fireEvent.click(screen.getByRole("button", { name: n === 1 ? "1 star" : `${n} stars` }));

describe("RatingDialog", () => {
  it("shows submit and the comment only once a star is chosen, switching comment with the rating", () => {
    openDialog();
    expect(screen.queryByText("SUBMIT")).toBeNull();

    tapStar(5);
    // Every star up to the chosen one counts as pressed, not just the one tapped: 5 gives five
    // pressed buttons, and the later tap on 2 leaves two.
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(5);
    expect(screen.getByText("SUBMIT")).toBeTruthy();
    expect(screen.getByText("We are so happy to hear :)")).toBeTruthy();

    tapStar(2);
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(2);
    expect(screen.getByText("SUBMIT")).toBeTruthy();
    expect(screen.getByText("We're sad to hear :(")).toBeTruthy();
    expect(screen.queryByText("We are so happy to hear :)")).toBeNull();
  });

  // The rows sit on both sides of the limit: 4 still gets the negative comment and only 5 the
  // positive one.
  it.each([
    [1, "We're sad to hear :("],
    [4, "We're sad to hear :("],
    [5, "We are so happy to hear :)"],
  ])("with %i stars shows the comment %s", (stars, comment) => {
    openDialog();
    tapStar(stars);
    expect(screen.getByText(comment)).toBeTruthy();
  });

  it("closes itself before handing the rating to onSubmitPressed", () => {
    const depths: number[] = [];
    // The depth is read inside the handler, because after the click it would be 1 whichever came
    // first, the closing or the call. `view` is assigned further down, which works since the
    // handler runs only on the click.
    const onSubmitPressed = vi.fn(() => {
      depths.push(view.navigator.depth);
    });
    const view = openDialog({ onSubmitPressed });
    tapStar(4);
    fireEvent.click(screen.getByText("SUBMIT"));
    expect(onSubmitPressed).toHaveBeenCalledExactlyOnceWith(4);
    expect(depths).toEqual([1]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers the alternative button for three stars or fewer, when it has a text", () => {
    const onAlternativePressed = vi.fn();
    const view = openDialog({ alternativeButton: "FEEDBACK", onAlternativePressed });
    // 4 and 3 are the two sides of the limit: the alternative is absent at 4 and appears when the
    // rating drops to 3.
    tapStar(4);
    expect(screen.queryByText("FEEDBACK")).toBeNull();
    tapStar(3);
    fireEvent.click(screen.getByText("FEEDBACK"));
    expect(onAlternativePressed).toHaveBeenCalledOnce();
    expect(view.navigator.depth).toBe(1);
  });

  it("leaves out an empty comment", () => {
    openDialog({ negativeComment: "" });
    tapStar(1);
    // `textContent` joins the texts in document order without separators, so this one string shows
    // that nothing stands between the description and the submit button.
    expect(screen.getByRole("dialog").textContent).toBe(
      "Like Brisko?Tap a star to set your ratingSUBMIT",
    );
  });

  // The first row passes no accent and so pins the default colour; the second gives #FF5252, which
  // computes to rgb(255, 82, 82).
  it.each([
    [undefined, "rgb(33, 150, 243)"],
    ["#FF5252", "rgb(255, 82, 82)"],
  ])("draws a rounded card with stars and actions in the accent %s", (accentColor, accent) => {
    // In the undefined row the key is left out altogether, so the dialog is rendered as by a
    // caller that never mentions an accent.
    openDialog({
      alternativeButton: "FEEDBACK",
      ...(accentColor === undefined ? {} : { accentColor }),
    });
    const dialog = screen.getByRole("dialog", { name: "Like Brisko?" });
    const style = (element: Element) => getComputedStyle(element);
    const card = style(dialog);
    expect([card.borderRadius, card.padding, card.marginLeft, card.marginRight]).toEqual([
      "25px",
      "20px",
      "40px",
      "40px",
    ]);
    expect([card.display, card.flexDirection, card.alignItems]).toEqual([
      "flex",
      "column",
      "center",
    ]);
    const title = screen.getByText("Like Brisko?");
    expect([style(title).fontWeight, style(title).fontSize]).toEqual(["700", "1.25rem"]);
    expect(style(screen.getByText("Tap a star to set your rating")).textAlign).toBe("center");
    // The pattern matches names ending in "star" or "stars", which keeps the action buttons out of
    // the list.
    const stars = screen.getAllByRole("button", { name: /stars?$/ });
    expect(stars.map((star) => style(star).color)).toEqual(Array(5).fill(accent));
    const glyph = stars[0]?.querySelector("svg");
    // A missing glyph turns into null and fails the comparison, instead of throwing on the style
    // lookup.
    expect(glyph ? style(glyph).fontSize : null).toBe("35px");
    const row = stars[0]?.parentElement;
    expect(row ? [style(row).display, style(row).justifyContent] : null).toEqual([
      "flex",
      "center",
    ]);
    // Before a rating there are no actions, so there must be no rule either.
    expect(screen.queryByRole("separator")).toBeNull();

    // Three stars bring up everything checked below at once: submit, the alternative button, the
    // rule and the negative comment.
    tapStar(3);
    // Queried again because the first star now draws the filled icon, which must keep the size of
    // the outlined one.
    const filled = stars[0]?.querySelector("svg");
    expect(filled ? style(filled).fontSize : null).toBe("35px");
    for (const text of ["SUBMIT", "FEEDBACK"]) {
      const action = style(screen.getByText(text));
      expect([action.color, action.fontWeight, action.textTransform]).toEqual([
        accent,
        "700",
        "none",
      ]);
    }
    expect(style(screen.getByText("SUBMIT")).fontSize).toBe("1.125rem");
    // A rule sets the actions apart from the stars.
    expect(screen.getByRole("separator").nextElementSibling?.textContent).toBe("SUBMIT");
    expect(style(screen.getByText("We're sad to hear :(")).textAlign).toBe("center");
  });

  it("fills the stars up to the one tapped and leaves the rest outlined", () => {
    openDialog();
    tapStar(3);
    // The toolkit's icons carry their own name as `data-testid`, which tells a filled star from an
    // outlined one.
    const glyphs = screen
      .getAllByRole("button", { name: /stars?$/ })
      .map((star) => star.querySelector("svg")?.dataset.testid);
    expect(glyphs).toEqual([
      "StarIcon",
      "StarIcon",
      "StarIcon",
      "StarBorderIcon",
      "StarBorderIcon",
    ]);
  });

  it("without comments, a rating shows none; without a handler, the alternative still closes", () => {
    // The rest pattern drops both comment keys from the props. `openDialog` can't be used here,
    // since it would spread them back in from `BASE`.
    const { positiveComment: _p, negativeComment: _n, ...plain } = BASE;
    const view = renderView(<div>page</div>);
    act(() => {
      void view.navigator.push({
        kind: "dialog",
        name: "rating",
        build: () => <RatingDialog {...plain} alternativeButton="FEEDBACK" />,
      });
    });
    tapStar(5);
    expect(screen.getByRole("dialog").textContent).toBe(
      "Like Brisko?Tap a star to set your ratingSUBMIT",
    );
    tapStar(1);
    expect(screen.getByRole("dialog").textContent).toBe(
      "Like Brisko?Tap a star to set your ratingSUBMITFEEDBACK",
    );
    fireEvent.click(screen.getByText("FEEDBACK"));
    expect(view.navigator.depth).toBe(1);
  });

  it("without handlers or an alternative, a low rating offers submit alone, which still closes", () => {
    const view = openDialog();
    tapStar(2);
    // Only the stars carry `aria-pressed`, so the buttons without it are the actions.
    expect(
      screen.getAllByRole("button").filter((b) => !b.hasAttribute("aria-pressed")),
    ).toHaveLength(1);
    fireEvent.click(screen.getByText("SUBMIT"));
    expect(view.navigator.depth).toBe(1);
  });

  it("closes its own dialog even when another has opened over it", () => {
    const view = openDialog();
    tapStar(4);
    act(() => {
      // The stack is now the page, the rating dialog and "over". Submit must take out the middle
      // entry; a plain pop would remove "over" instead.
      void view.navigator.push({ kind: "dialog", name: "over", build: () => <p>over</p> });
    });
    fireEvent.click(screen.getByText("SUBMIT"));
    expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/", "over"]);
  });

  it("outside a route, closes the top one", () => {
    const pop = vi.fn();
    // Only `pop` exists on this navigator, so a call to any other of its methods would throw and
    // fail the test.
    const context: ViewContext = {
      navigator: { pop } as unknown as ViewContext["navigator"],
      catalogue: new $en(),
      lifecycle: NEVER,
      blocScope: null,
    };
    // Rendered straight under the context, not through a push, so the dialog has no route of its
    // own to close and falls back to `pop`.
    render(
      <ViewContextReact.Provider value={context}>
        <RatingDialog {...BASE} />
      </ViewContextReact.Provider>,
    );
    tapStar(5);
    fireEvent.click(screen.getByText("SUBMIT"));
    expect(pop).toHaveBeenCalledOnce();
  });
});
