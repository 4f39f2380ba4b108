/*
 * Checks that a lone OK button takes up the row's spare width. The row sets flex: 1 on its child
 * button, and the grow factor of that shorthand is what is read back.
 */
import { act, screen, within } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderView } from "../../test_setup/render_view.tsx";
import { BetterDialog } from "./better_dialog.tsx";

it("the OK-only variant's one button grows to the row's width", () => {
  const view = renderView(<div>page</div>);
  act(() => {
    void view.navigator.push({
      kind: "dialog",
      name: "better",
      build: () => <BetterDialog onlyOkButton buttonOkText="GOT IT" />,
    });
  });
  const button = within(screen.getByRole("dialog")).getByRole("button", { name: "GOT IT" });
  expect(getComputedStyle(button).flexGrow).toBe("1");
});
