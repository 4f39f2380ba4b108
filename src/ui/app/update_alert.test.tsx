import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UpdateInfo } from "../../app/update_info.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { UpdateAlert } from "./update.tsx";

afterEach(() => {
  cleanup();
});

describe("UpdateAlert", () => {
  it.each([
    [false, ["/"]],
    [true, ["/", "update_alert"]],
  ])(
    'forced %s: once the store page has opened after "Update Now", the stack is %j',
    async (force, stack) => {
      let opened: () => void = () => undefined;
      const onUpdateNow = () => new Promise<void>((resolve) => (opened = resolve));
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
      fireEvent.click(screen.getByText("Update Now"));
      // Nothing closes while the store page is still opening.
      expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/", "update_alert"]);
      await act(async () => {
        opened();
        await Promise.resolve();
      });
      expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(stack);
    },
  );
});
