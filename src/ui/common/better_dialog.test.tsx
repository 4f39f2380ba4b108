/*
 * Checks the buttons of `BetterDialog` inside a real navigator: which ones show, in what order,
 * and which of them closes the dialog. Each test opens the dialog through `openDialog`, clicks,
 * lets pending promises run, and then reads the navigator's depth, which is 1 for the root page
 * alone and 2 with the dialog on it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../test_setup/render_view.tsx";
import { BetterDialog, type BetterDialogProps } from "./better_dialog.tsx";

function openDialog(props: BetterDialogProps) {
  const view = renderView(<div>page</div>);
  // The string "open" marks a push that has not resolved yet. It must differ from undefined, which
  // is the value a cancelled dialog resolves with.
  let closedWith: unknown = "open";
  act(() => {
    void view.navigator
      .push({ kind: "dialog", name: "better", build: () => <BetterDialog {...props} /> })
      .then((value) => {
        closedWith = value;
      });
  });
  // Looked up afresh on each call, so a test never holds a stale element. `getByRole` throws
  // unless exactly one dialog is present.
  const dialog = () => screen.getByRole("dialog");
  return { ...view, dialog, closedWith: () => closedWith };
}

/**
 * Labels come back in document order, so comparing with an array checks the order of the buttons
 * as well as their number.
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
    // `getByText` finds the label element itself, which carries `DIALOG_BUTTON_LABEL`; #FFFFFF
    // reads back as rgb(255, 255, 255).
    expect(getComputedStyle(within(dialog()).getByText("Cancel")).color).toBe("rgb(255, 255, 255)");
  });

  it("Cancel closes the dialog", async () => {
    const { dialog, navigator, closedWith } = openDialog({ buttonOkText: "OK" });
    fireEvent.click(within(dialog()).getByText("Cancel"));
    // Lets the push promise's `then` run, so that `closedWith` is up to date before it is read.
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
    expect(navigator.depth).toBe(2);
  });

  it("OK runs its action and does not close the dialog itself", async () => {
    const onOkButtonPressed = vi.fn();
    const { dialog, navigator } = openDialog({ buttonOkText: "OK", onOkButtonPressed });
    fireEvent.click(within(dialog()).getByText("OK"));
    await act(() => Promise.resolve());
    expect(onOkButtonPressed).toHaveBeenCalledOnce();
    expect(navigator.depth).toBe(2);
  });

  it("the OK-only variant shows one button; a given Cancel text replaces the default", () => {
    const onlyOk = openDialog({ onlyOkButton: true, buttonOkText: "GOT IT" });
    expect(buttons(onlyOk.dialog())).toEqual(["GOT IT"]);
    // The first dialog has to go before the second opens, or `getByRole` would find two.
    onlyOk.unmount();

    const custom = openDialog({ buttonOkText: "YES", buttonCancelText: "NO" });
    expect(buttons(custom.dialog())).toEqual(["NO", "YES"]);
  });
});
