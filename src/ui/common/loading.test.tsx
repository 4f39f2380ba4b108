/*
 * Renders what the two builder functions return and reads the document back: the message, computed
 * styles, focus, the dialog role and accessible names. Both views hold an element with the role
 * progressbar, so each is found through its container, by test id or by the dialog role, before
 * the animation inside it is queried. The layer, card and text styles are computed ones, so these
 * cases need the stylesheet that the views import to be applied in the test document.
 */
import { render, screen, within } from "@testing-library/react";
import { NEVER } from "rxjs";
import { describe, expect, it } from "vitest";
import { $ar } from "../../generated/ar.ts";
import { ViewContextReact, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { buildLoadingWidget, pageLoadingWidgetInCenter } from "./loading.tsx";

/** The overlay's message: the text beside the animation. */
function message(): string | null {
  const overlay = screen.getByTestId("loading-overlay");
  // The animation sits in a wrapper of its own and the text is that wrapper's next sibling, so the
  // walk goes up one level and then across. A missing step gives null, which differs from the
  // empty string of an empty title.
  const progress = within(overlay).getByRole("progressbar");
  return progress.parentElement?.nextElementSibling?.textContent ?? null;
}

describe("loading views", () => {
  // A missing title and null both fall to the default through `??`. An empty string is neither, so
  // it is kept and the paragraph stays empty.
  it.each([
    ["no title", {}, "Loading..."],
    ["a null title", { title: null }, "Loading..."],
    ["an empty title", { title: "" }, ""],
    ["a title", { title: "Leaving app..." }, "Leaving app..."],
  ])("the overlay with %s shows %j beside the animation", (_, options, expected) => {
    render(<>{buildLoadingWidget(options)}</>);
    expect(message()).toBe(expected);
  });

  it("the overlay's animation is 50 square, the page's 80, centred", () => {
    render(
      <>
        {buildLoadingWidget()}
        {pageLoadingWidgetInCenter()}
      </>,
    );
    const overlay = within(screen.getByTestId("loading-overlay")).getByRole("progressbar");
    const page = within(screen.getByTestId("page-loading")).getByRole("progressbar");
    expect(getComputedStyle(overlay).width).toBe("50px");
    // The double bounce: two overlapping circles.
    expect(overlay.children).toHaveLength(2);
    expect(getComputedStyle(page).width).toBe("80px");
    expect(getComputedStyle(screen.getByTestId("page-loading")).justifyContent).toBe("center");
  });

  it("the overlay is a dark modal layer named by its message, a white card with a grey animation over the page", () => {
    render(
      <>
        <button>under it</button>
        {buildLoadingWidget({ title: "Leaving app..." })}
        {pageLoadingWidgetInCenter()}
      </>,
    );
    const overlay = screen.getByRole("dialog", { name: "Leaving app..." });
    expect(overlay.getAttribute("aria-modal")).toBe("true");
    // The overlay itself holds focus as soon as render returns, which needs both the trap's
    // `autoFocus` and its `tabIndex` of -1.
    expect(document.activeElement).toBe(overlay);
    const layer = getComputedStyle(overlay);
    expect([layer.position, layer.backgroundColor, layer.zIndex]).toEqual([
      "absolute",
      "rgba(0, 0, 0, 0.8)",
      "1200",
    ]);
    const animation = within(overlay).getByRole("progressbar", { name: "Loading" });
    const card = animation.parentElement?.parentElement;
    expect(card ? getComputedStyle(card).backgroundColor : null).toBe("rgb(255, 255, 255)");
    const message = getComputedStyle(within(overlay).getByText("Leaving app..."));
    expect([message.color, message.fontWeight]).toEqual(["rgb(0, 0, 0)", "700"]);
    const page = within(screen.getByTestId("page-loading")).getByRole("progressbar", {
      name: "Loading",
    });
    // The colour reaches the indicator as a custom property in its inline style, so it is read by
    // that name and keeps its written hex form instead of the rgb() form of a computed colour.
    expect(
      [animation, page].map((indicator) => indicator.style.getPropertyValue("--bounce-color")),
    ).toEqual(["#9E9E9E", "#FFFFFF"]);
  });

  it("names the animations in the view's language", () => {
    const context: ViewContext = {
      navigator: null,
      catalogue: new $ar(),
      lifecycle: NEVER,
      blocScope: null,
    };
    render(
      <ViewContextReact.Provider value={context}>
        {buildLoadingWidget()}
        {pageLoadingWidgetInCenter()}
      </ViewContextReact.Provider>,
    );
    // The expected name is taken from a catalogue of the same class, so the translation is not
    // repeated here. Two matches mean that both views looked their label up through the context.
    expect(screen.getAllByRole("progressbar", { name: new $ar().a11y_loading })).toHaveLength(2);
    // Focus can be put on the overlay, but Tab does not stop on it.
    expect(screen.getByTestId("loading-overlay").tabIndex).toBe(-1);
  });
});
