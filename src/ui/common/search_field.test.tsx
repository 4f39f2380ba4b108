/*
 * Checks the search field's behaviour: its first text, the report of each edit, the clear button
 * and the focus on opening. `renderField` mounts the field with a spy for `onChange` and hands
 * back the input and the clear button, which the tests then drive with DOM events.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchField } from "./search_field.tsx";

afterEach(() => {
  cleanup();
});

function renderField(initialValue: string, autoFocus?: boolean) {
  const onChange = vi.fn();
  // An undefined `autoFocus` is left out of the props, so that row tests the component's default.
  render(
    <SearchField
      initialValue={initialValue}
      placeholder="Search regions"
      clearLabel="Clear search"
      onChange={onChange}
      testId="search"
      {...(autoFocus === undefined ? {} : { autoFocus })}
    />,
  );
  const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Search regions" });
  const clear = screen.getByTestId("search-clear");
  return { onChange, input, clear };
}

/**
 * The clear button stays in the DOM and is hidden by style on its wrapper, so a presence check
 * could not tell the two states apart.
 */
const clearShown = (clear: HTMLElement) =>
  getComputedStyle(clear.parentElement ?? clear).visibility !== "hidden";

describe("SearchField", () => {
  it("starts with its text, reports each edit, and shows the clear button only over text", () => {
    const { onChange, input, clear } = renderField("ger");
    expect(input.value).toBe("ger");
    expect(input.placeholder).toBe("Search regions");
    expect(input.getAttribute("enterkeyhint")).toBe("search");
    expect(clear.getAttribute("aria-label")).toBe("Clear search");
    expect(clearShown(clear)).toBe(true);

    fireEvent.change(input, { target: { value: "" } });
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(clearShown(clear)).toBe(false);
    fireEvent.change(input, { target: { value: "fr" } });
    expect(onChange).toHaveBeenLastCalledWith("fr");
    expect(clearShown(clear)).toBe(true);
  });

  it("clear empties the field, reports the empty text and gives the field the focus", () => {
    const { onChange, input, clear } = renderField("ger");
    // Focus starts on the button, because `fireEvent.click` moves none itself; the input can get
    // it only from the clear handler.
    clear.focus();
    fireEvent.click(clear);
    expect(input.value).toBe("");
    // Setting the input's value through its ref fires no change event, so the single report is the
    // handler's own call.
    expect(onChange).toHaveBeenCalledExactlyOnceWith("");
    expect(document.activeElement).toBe(input);
  });

  it.each([
    [true, true],
    [undefined, false],
  ])("autoFocus %s: the field has the focus on opening: %s", (autoFocus, focused) => {
    const { input } = renderField("", autoFocus);
    expect(document.activeElement === input).toBe(focused);
  });
});
