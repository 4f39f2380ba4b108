/*
 * Opens the update alert as a dialog on a test navigator and reads back its text styles and the
 * navigator's stack. The stack is the evidence for closing: a dialog that is still open keeps its
 * entry above the "/" page.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { $en } from "../../generated/i18n.ts";
import { UpdateInfo } from "../../app/update_info.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { UpdateAlert } from "./update.tsx";

afterEach(() => {
  cleanup();
});

/**
 * The push runs inside act, so the alert is already drawn when this returns. Its promise is
 * dropped because the tests judge closing by the stack.
 */
function openAlert(force: boolean, onUpdateNow: () => Promise<void> = () => Promise.resolve()) {
  const view = renderView(null);
  act(() => {
    void view.navigator.push({
      kind: "dialog",
      name: "update_alert",
      build: () => (
        <UpdateAlert
          updateInfo={new UpdateInfo(true, force, "app.pkg")}
          onUpdateNow={onUpdateNow}
        />
      ),
    });
  });
  return view;
}

describe("UpdateAlert", () => {
  it("draws a 22 px semi-bold title, a 14 px text and white button labels", () => {
    openAlert(false);
    // Sizes come back in rem: with a 16 px root, 1.375rem is 22 px and 0.875rem is 14 px.
    const style = (text: string) => getComputedStyle(screen.getByText(text));
    expect([style("New Version").fontSize, style("New Version").fontWeight]).toEqual([
      "1.375rem",
      "600",
    ]);
    expect(style(new $en().update_alert_desc).fontSize).toBe("0.875rem");
    for (const label of ["Later", "Update Now"]) {
      expect(style(label).color).toBe("rgb(255, 255, 255)");
    }
  });

  it.each([
    [false, ["/"]],
    [true, ["/", "update_alert"]],
  ])(
    'forced %s: once the store page has opened after "Update Now", the stack is %j',
    async (force, stack) => {
      // Clicking "Update Now" calls onUpdateNow, which stores its resolver here, so the test
      // decides when the store page counts as opened.
      let opened: () => void = () => undefined;
      const onUpdateNow = () => new Promise<void>((resolve) => (opened = resolve));
      const view = openAlert(force, onUpdateNow);
      fireEvent.click(screen.getByText("Update Now"));
      // Nothing closes while the store page is still opening.
      expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/", "update_alert"]);
      // The extra awaited microtask lets the code waiting on onUpdateNow run before the stack is
      // read again.
      await act(async () => {
        opened();
        await Promise.resolve();
      });
      expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(stack);
    },
  );
});
