/*
 * Checks the standard alert's buttons, closing behaviour, layout and accessible name. Most tests
 * push it as a dialog over a plain page, so the navigator's depth tells whether it closed: 2 while
 * open, 1 once only the page is left. One test draws it directly in a hand-made view context
 * instead.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { NEVER } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { ViewContextReact, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { BetterDialog, type BetterDialogProps } from "./better_dialog.tsx";

/**
 * Adds two readers to the rendered view: dialog() queries the document afresh on each call and
 * throws when there is no dialog, and closedWith() gives the value the push settled with.
 */
function openDialog(props: BetterDialogProps) {
  const view = renderView(<div>page</div>);
  // A marker for "not closed yet". Cancel pops without a value, so starting from undefined would
  // make a closed dialog look the same as an open one.
  let closedWith: unknown = "open";
  act(() => {
    void view.navigator
      .push({ kind: "dialog", name: "better", build: () => <BetterDialog {...props} /> })
      .then((value) => {
        closedWith = value;
      });
  });
  const dialog = () => screen.getByRole("dialog");
  return { ...view, dialog, closedWith: () => closedWith };
}

/**
 * Labels in document order, so comparing the list also checks which button comes first.
 */
const buttons = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("BetterDialog", () => {
  it("shows title and description, and Cancel in its dark label colour before OK by default", () => {
    const { dialog } = openDialog({
      title: "Update",
      description: "A new version",
      buttonOkText: "OK",
    });
    expect(within(dialog()).getByText("Update")).toBeTruthy();
    expect(within(dialog()).getByText("A new version")).toBeTruthy();
    expect(buttons(dialog())).toEqual(["Cancel", "OK"]);
    // The default Cancel label is wrapped in its own text element, and that element, not the
    // button, is what getByText finds and carries the colour.
    expect(getComputedStyle(within(dialog()).getByText("Cancel")).color).toBe("rgb(255, 255, 255)");
  });

  it("Cancel closes the dialog", async () => {
    const { dialog, navigator, closedWith } = openDialog({ buttonOkText: "OK" });
    fireEvent.click(within(dialog()).getByText("Cancel"));
    // The push's promise settles in a microtask; waiting a turn lets closedWith take its value.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.depth).toBe(1);
    expect(closedWith()).toBeUndefined();
  });

  it("OK without an action does nothing and the dialog stays", async () => {
    const { dialog, navigator } = openDialog({ buttonOkText: "OK" });
    fireEvent.click(within(dialog()).getByText("OK"));
    await act(() => Promise.resolve());
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The page and the dialog: OK's default action is empty, so nothing pops.
    expect(navigator.depth).toBe(2);
  });

  it("OK runs its action and does not close the dialog itself", async () => {
    const onOkButtonPressed = vi.fn();
    const { dialog, navigator } = openDialog({ buttonOkText: "OK", onOkButtonPressed });
    fireEvent.click(within(dialog()).getByText("OK"));
    await act(() => Promise.resolve());
    expect(onOkButtonPressed).toHaveBeenCalledOnce();
    // Closing is left to the action given, and this mock does not pop.
    expect(navigator.depth).toBe(2);
  });

  it("the OK-only variant shows one button; a given Cancel text replaces the default", () => {
    const onlyOk = openDialog({ onlyOkButton: true, buttonOkText: "GOT IT" });
    expect(buttons(onlyOk.dialog())).toEqual(["GOT IT"]);
    // Without this, two dialogs would be in the document and the next role query would throw.
    onlyOk.unmount();

    const custom = openDialog({ buttonOkText: "YES", buttonCancelText: "NO" });
    expect(buttons(custom.dialog())).toEqual(["NO", "YES"]);
  });

  it("draws a card of a titled, centred text over a green OK and a grey Cancel spread apart", () => {
    const { dialog } = openDialog({
      title: "Update",
      description: "A new version",
      buttonOkText: "OK",
    });
    // Passes a missing element through as null, so the comparison fails with undefined values
    // instead of the helper throwing.
    const style = (element: Element | null | undefined) =>
      element ? getComputedStyle(element) : null;
    // The name is reached through aria-labelledby, which points at the box around the title.
    expect(screen.getByRole("dialog", { name: "Update" })).toBe(dialog());
    const card = style(dialog());
    expect([
      card?.borderRadius,
      card?.paddingLeft,
      card?.marginLeft,
      card?.maxWidth,
      card?.width,
    ]).toEqual(["8px", "10px", "40px", "480px", "100%"]);
    const title = within(dialog()).getByText("Update");
    // The title is a bare string, so getByText returns the padded box itself, and its parent is
    // the centring column.
    expect([style(title)?.paddingTop, style(title)?.minHeight]).toEqual(["30px", "60px"]);
    const column = style(title.parentElement);
    expect([column?.display, column?.flexDirection, column?.alignItems]).toEqual([
      "flex",
      "column",
      "center",
    ]);
    const text = within(dialog()).getByText("A new version");
    expect([style(text)?.padding, style(text)?.minHeight, style(text)?.textAlign]).toEqual([
      "8px",
      "16px",
      "center",
    ]);
    const [cancel, ok] = within(dialog()).getAllByRole("button");
    // Grey #9E9E9E is 158, 158, 158 and green #4CAF50 is 76, 175, 80; Cancel comes first in the
    // row.
    expect([cancel, ok].map((button) => style(button)?.backgroundColor)).toEqual([
      "rgb(158, 158, 158)",
      "rgb(76, 175, 80)",
    ]);
    expect([style(ok)?.borderRadius, style(ok)?.textTransform]).toEqual(["8px", "none"]);
    const row = ok?.parentElement;
    expect([style(row)?.display, style(row)?.justifyContent]).toEqual(["flex", "space-evenly"]);
    // The button row has no padding of its own; the area around it holds 20 px above and 10 px at
    // the sides.
    const area = style(row?.parentElement);
    expect([area?.paddingTop, area?.paddingLeft]).toEqual(["20px", "10px"]);
  });

  it("without a catalogue, Cancel keeps its English text", () => {
    // A null catalogue fails the dialog's instanceof check, which selects the built-in English
    // label.
    const context: ViewContext = {
      navigator: null,
      catalogue: null,
      lifecycle: NEVER,
      blocScope: null,
    };
    render(
      <ViewContextReact.Provider value={context}>
        <BetterDialog buttonOkText="OK" />
      </ViewContextReact.Provider>,
    );
    expect(buttons(screen.getByRole("dialog"))).toEqual(["Cancel", "OK"]);
  });

  it("the OK-only variant lays its one button out in a row", () => {
    const { dialog } = openDialog({ onlyOkButton: true, buttonOkText: "GOT IT" });
    const row = within(dialog()).getByRole("button").parentElement;
    expect(row ? getComputedStyle(row).display : null).toBe("flex");
  });

  it("without a title the dialog has no name", () => {
    const { dialog } = openDialog({ description: "A new version", buttonOkText: "OK" });
    // The attribute must be absent altogether, or it would point at an empty title box.
    expect(dialog().hasAttribute("aria-labelledby")).toBe(false);
  });
});
