/*
 * Opens, closes and removes traps that share one page and checks which of them holds focus
 * afterwards. Both traps enforce, so moving focus to the outside button shows who is in charge: it
 * lands on the first control of the trap on top, or stays put when none is open.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { recordViewFocus } from "../../test_setup/focus_calls.ts";
import { useFocusTrap, type FocusTrapOptions } from "./focus_trap.ts";

const { userFocus } = recordViewFocus();

const ENFORCE: FocusTrapOptions = { enforce: true, autoFocus: true };

function Trap({ name, open = true }: { name: string; open?: boolean }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  useFocusTrap(root, open, ENFORCE);
  return (
    <div ref={root} tabIndex={-1} data-testid={name}>
      <button>{name} first</button>
      <button>{name} last</button>
    </div>
  );
}

/**
 * Leaving a prop out keeps that trap unmounted, while false mounts it closed; the tests depend on
 * the difference.
 */
function Screen({ below, above }: { below?: boolean; above?: boolean }): ReactNode {
  return (
    <>
      <button>outside</button>
      {below !== undefined && <Trap name="below" open={below} />}
      {above !== undefined && <Trap name="above" open={above} />}
    </>
  );
}

/**
 * The buttons have no test id, so they fall through to their text.
 */
const focused = (): string | null =>
  document.activeElement?.getAttribute("data-testid") ??
  document.activeElement?.textContent ??
  null;

describe("focus traps on screen together", () => {
  it.each([
    ["closing", { below: true, above: false }],
    ["removing", { below: true }],
  ])("after %s the newer trap, the older one holds focus again", (_, after) => {
    const view = render(<Screen below above />);
    // "closing" passes `above: false` and keeps the trap mounted; "removing" leaves the prop out
    // and unmounts it. Both must give up the top place.
    view.rerender(<Screen {...after} />);
    userFocus(screen.getByText("outside"));
    expect(focused()).toBe("below first");
    userFocus(screen.getByText("below last"));
    // The older trap must take back Tab as well as `focusin`, since separate handlers serve them.
    expect(fireEvent.keyDown(screen.getByText("below last"), { key: "Tab" })).toBe(false);
    expect(focused()).toBe("below first");
  });

  it("a newer trap that is not open takes nothing from an open one", () => {
    // The closed trap is mounted after the open one, so taking the newest mounted trap, open or
    // not, would pick the wrong one.
    render(<Screen below above={false} />);
    userFocus(screen.getByText("outside"));
    expect(focused()).toBe("below first");
  });

  it("once every trap has closed, focus moves freely and Tab is the browser's", () => {
    const view = render(<Screen below />);
    view.rerender(<Screen below={false} />);
    userFocus(screen.getByText("outside"));
    expect(focused()).toBe("outside");
    // True means that no trap prevented the key.
    expect(fireEvent.keyDown(screen.getByText("outside"), { key: "Tab" })).toBe(true);
  });

  it("a trap that opens again holds focus as before", () => {
    // The same mounted trap goes from open to closed to open, so its listeners and its place on
    // top must be set up a second time.
    const view = render(<Screen below />);
    view.rerender(<Screen below={false} />);
    view.rerender(<Screen below />);
    userFocus(screen.getByText("outside"));
    expect(focused()).toBe("below first");
  });
});
