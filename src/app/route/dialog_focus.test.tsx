/*
 * Opens dialogs through a rendered navigator and checks where focus goes on opening, on Tab and on
 * closing. Each test pushes its dialog through `openDialog`, which first puts focus on an opener
 * button, so there is a known element to leave and to return to.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { recordViewFocus } from "../../test_setup/focus_calls.ts";
import { renderView } from "../../test_setup/render_view.tsx";

const { userFocus } = recordViewFocus();

const focused = (): Element | null => document.activeElement;

function openDialog(build: () => ReactNode) {
  const view = renderView(<button>opener</button>);
  // Focus must be on the opener before the push, because the trap reads the active element once,
  // as the dialog mounts.
  userFocus(screen.getByText("opener"));
  act(() => {
    void view.navigator.push({ kind: "dialog", name: "probe", build });
  });
  return view;
}

describe("focus in a modal dialog", () => {
  it.each([
    [
      "its first control",
      () => (
        <div role="dialog" aria-label="Pick">
          <button>yes</button>
          <button>no</button>
        </div>
      ),
      () => screen.getByText("yes"),
    ],
    [
      "the first control of its dialog part before the others",
      () => (
        <>
          <button>decor</button>
          <div role="alertdialog" aria-label="Warn">
            <button>ok</button>
          </div>
        </>
      ),
      () => screen.getByText("ok"),
    ],
    [
      "its first control when it has no dialog part",
      () => <button>only</button>,
      () => screen.getByText("only"),
    ],
  ])("takes focus on %s", (_, build, expected) => {
    // The second case has a button ahead of the `alertdialog`: the search for a control starts at
    // the dialog part, so "ok" wins over "decor".
    openDialog(build);
    expect(focused()).toBe(expected());
  });

  it("a dialog with no controls takes focus itself, out of the Tab order", () => {
    openDialog(() => <div role="dialog" aria-label="Notice" />);
    const dialog = screen.getByRole("dialog", { name: "Notice" });
    expect(focused()).toBe(dialog);
    // A plain div cannot take focus, so it is given a `tabIndex` of -1, which allows focus from
    // code but adds no Tab stop.
    expect(dialog.tabIndex).toBe(-1);
  });

  it("holds focus inside while open and gives it back to the opener when it closes", async () => {
    const { navigator } = openDialog(() => (
      <div role="dialog" aria-label="Pick">
        <button>yes</button>
        <button>no</button>
      </div>
    ));
    userFocus(screen.getByText("no"));
    // `fireEvent` returns false when a handler prevented the default. "no" is the last control, so
    // Tab wraps to "yes".
    expect(fireEvent.keyDown(screen.getByText("no"), { key: "Tab" })).toBe(false);
    expect(focused()).toBe(screen.getByText("yes"));

    act(() => {
      navigator.pop();
    });
    await act(() => Promise.resolve());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(focused()).toBe(screen.getByText("opener"));
  });

  it("draws no box of its own around the dialog", () => {
    openDialog(() => <div role="dialog" aria-label="Pick" />);
    // The parent is the focus wrapper, and its own parent is the layer that carries `data-route`.
    const box = screen.getByRole("dialog").parentElement;
    expect(box?.parentElement?.getAttribute("data-route")).toBe("probe");
    expect(box && getComputedStyle(box).display).toBe("contents");
  });
});
