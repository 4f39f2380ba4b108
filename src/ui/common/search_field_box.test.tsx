/*
 * Checks the box drawn around the search input: which clicks on it move the focus to the input,
 * and the computed style of the clear button. `renderField` reaches the box as the input's parent,
 * so the input must stay its direct child.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SearchField } from "./search_field.tsx";

afterEach(() => {
  cleanup();
});

function renderField() {
  render(
    <SearchField
      initialValue="ger"
      placeholder="Search regions"
      clearLabel="Clear search"
      onChange={() => undefined}
      testId="search"
    />,
  );
  const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Search regions" });
  const box = input.parentElement;
  if (box === null) throw new Error("the input has no box");
  return { input, box, clear: screen.getByTestId("search-clear") };
}

describe("SearchField's box", () => {
  it("a tap on the box beside its parts puts the caret in the input; one on the magnifier does not", () => {
    const { input, box } = renderField();
    const magnifier = box.querySelector(".search-box-start svg");
    if (magnifier === null) throw new Error("no magnifier");

    // This click comes first, while the input is still without focus. Its target is the icon and
    // not the box, so the box's handler ignores it.
    fireEvent.click(magnifier);
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(box);
    expect(document.activeElement).toBe(input);
  });

  it("draws the clear button as a round, padded, borderless icon button at the box's end", () => {
    const style = getComputedStyle(renderField().clear);
    expect({
      padding: style.paddingTop,
      radius: style.borderRadius,
      cursor: style.cursor,
      border: style.borderTopWidth,
      // Pulled into the box's end padding.
      marginEnd: style.marginInlineEnd,
    }).toEqual({
      padding: "8px",
      radius: "50%",
      cursor: "pointer",
      border: "0px",
      marginEnd: "-12px",
    });
  });
});
