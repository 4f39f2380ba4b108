/*
 * Drives the operate button through engine states and checks where the keyboard focus ends up when
 * one face replaces another. The host shared by the tests emits a state number, 1, then 3, then in
 * some tests 4, and `document.activeElement` is compared with the element expected to hold the
 * focus. The focus must follow when the replaced face was the last to have it, and stay put when
 * it went to another control or was never on the button.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emitEngineState, renderOperateButton } from "../../../test_setup/operate_host.tsx";
import { panelHost } from "../../../test_setup/panel_host.ts";

const panel = panelHost();

afterEach(() => {
  cleanup();
  // These controls are appended to the body by hand, so `cleanup` does not take them away; one
  // left behind would make the text "elsewhere" match twice in a later case.
  for (const other of document.querySelectorAll("[data-outside]")) other.remove();
  vi.restoreAllMocks();
});

/** A control outside the button's slot, where the keyboard user may go. */
function outsideButton(): HTMLButtonElement {
  const other = document.createElement("button");
  other.textContent = "elsewhere";
  other.dataset["outside"] = "";
  document.body.append(other);
  return other;
}

describe("the operate button keeps the keyboard focus", () => {
  it("moves it to each face that replaces the focused one, without scrolling", () => {
    renderOperateButton();
    emitEngineState(panel.host, 1);
    screen.getByRole("button", { name: "GO, Connect" }).focus();
    // Spied on only after the test's own `focus()` call, so the calls recorded are those made by
    // the button.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");

    emitEngineState(panel.host, 3);
    expect(document.activeElement).toBe(screen.getByRole("progressbar"));
    expect(focus.mock.calls).toEqual([[{ preventScroll: true }]]);

    emitEngineState(panel.host, 4);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Disconnect" }));
  });

  it("also when the face lost focus to nothing before it went", () => {
    // As a browser does when it removes the focused element: focus goes nowhere first.
    renderOperateButton();
    emitEngineState(panel.host, 1);
    const go = screen.getByRole("button", { name: "GO, Connect" });
    go.focus();
    go.blur();

    emitEngineState(panel.host, 3);
    expect(document.activeElement).toBe(screen.getByRole("progressbar"));
  });

  it.each<[string, (go: HTMLElement, other: HTMLElement) => void, () => Element]>([
    ["never focused", () => undefined, () => document.body],
    [
      "left for another control, then for nothing",
      (go, other) => {
        go.focus();
        other.focus();
        other.blur();
      },
      () => document.body,
    ],
    [
      "lost to nothing, then another control focused",
      (go, other) => {
        go.focus();
        go.blur();
        other.focus();
      },
      () => screen.getByText("elsewhere"),
    ],
  ])("but takes none when %s", (_name, before, focused) => {
    renderOperateButton();
    emitEngineState(panel.host, 1);
    before(screen.getByRole("button", { name: "GO, Connect" }), outsideButton());

    emitEngineState(panel.host, 3);
    expect(document.activeElement).toBe(focused());
    // A second change of face, so that focus refused at state 3 is not taken late at state 4.
    emitEngineState(panel.host, 4);
    expect(document.activeElement).toBe(focused());
  });
});
