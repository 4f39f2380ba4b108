/*
 * Pushes the dialog onto a test navigator, finds it by its accessible name and checks its text
 * sizes, its single button and that a click on the button runs the given action.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderView } from "../../test_setup/render_view.tsx";
import { BypassNotSupportedDialog } from "./bypass_not_supported_dialog.tsx";

afterEach(() => {
  cleanup();
});

describe("BypassNotSupportedDialog", () => {
  it("tells why in a 22 px title and a 14 px text, with one white Got It that runs its action", () => {
    const onGotIt = vi.fn();
    const view = renderView(null);
    act(() => {
      void view.navigator.push({
        kind: "dialog",
        name: "bypass_not_supported_dialog",
        build: () => <BypassNotSupportedDialog onGotIt={onGotIt} />,
      });
    });
    const dialog = screen.getByRole("dialog", { name: "Not Supported" });
    const style = (text: string) => getComputedStyle(within(dialog).getByText(text));
    // Sizes are in rem so that they follow the user's text size: at 16 px to the rem, 22 / 16 =
    // 1.375 for the title and 14 / 16 = 0.875 for the text below.
    expect([style("Not Supported").fontSize, style("Not Supported").fontWeight]).toEqual([
      "1.375rem",
      "600",
    ]);
    expect(style("Current version of system does not support apps bypass settings").fontSize).toBe(
      "0.875rem",
    );
    // Comparing the whole list of button texts also fails if a second button appears.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Got It"]);
    expect(style("Got It").color).toBe("rgb(255, 255, 255)");

    fireEvent.click(within(dialog).getByRole("button", { name: "Got It" }));
    expect(onGotIt).toHaveBeenCalledOnce();
  });
});
