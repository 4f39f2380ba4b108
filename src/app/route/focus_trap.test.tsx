/*
 * Renders small traps beside an outside button and checks the focus trap by sending Tab keys and
 * moving focus directly. The result of `fireEvent.keyDown` tells who handled a key: false means
 * the trap prevented the default and moved focus itself, true means it left the key to the
 * browser. The test DOM does not move focus on Tab by itself, so a key left alone leaves focus in
 * place.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { useFocusTrap, type FocusTrapOptions } from "./focus_trap.ts";

/**
 * The disabled and hidden buttons must be skipped. The hidden one comes after "last" in the
 * document, so a trap that counted it would wrap from the wrong control.
 */
function Trap({
  name,
  open = true,
  options = { enforce: true, autoFocus: true },
  controls = true,
}: {
  name: string;
  open?: boolean;
  options?: FocusTrapOptions;
  /** Without them, the trap itself is all that can take focus. */
  controls?: boolean;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  useFocusTrap(root, open, options);
  return (
    <div ref={root} tabIndex={-1} data-testid={name}>
      {controls && (
        <>
          <button>{name} first</button>
          <button disabled>{name} disabled</button>
          <button>{name} middle</button>
          <button>{name} last</button>
          <button hidden>{name} hidden</button>
        </>
      )}
    </div>
  );
}

function Page({ children }: { children?: ReactNode }): ReactNode {
  return (
    <>
      <button>outside</button>
      {children}
    </>
  );
}

/** The focused control's label, or the test id of a focused trap. */
const focused = (): string | null =>
  document.activeElement?.getAttribute("data-testid") ??
  document.activeElement?.textContent ??
  null;

describe("useFocusTrap", () => {
  it.each([
    ["Tab on the last control goes round to the first", "trap last", false, "trap first"],
    ["Shift+Tab on the first control goes round to the last", "trap first", true, "trap last"],
    ["Shift+Tab on the trap itself goes to its last control", "trap", true, "trap last"],
    ["Tab from outside goes to its first control", "outside", false, "trap first"],
    ["Shift+Tab from outside goes to its last control", "outside", true, "trap last"],
  ])("%s", (_, from, shiftKey, to) => {
    // Enforcing is off here; otherwise focusing "outside" would be undone at once and the cases
    // that start there could not be set up.
    render(
      <Page>
        <Trap name="trap" options={{ enforce: false, autoFocus: false }} />
      </Page>,
    );
    // The trap has no label of its own to search for, so it is found by its test id.
    const start = from === "trap" ? screen.getByTestId("trap") : screen.getByText(from);
    start.focus();
    const event = fireEvent.keyDown(start, { key: "Tab", shiftKey });
    expect(event).toBe(false);
    expect(focused()).toBe(to);
  });

  it("keeps Tab on a trap with no controls", () => {
    render(
      <Page>
        <Trap name="trap" controls={false} />
      </Page>,
    );
    // With no control to go to, the root itself is the next stop, and the key is still prevented
    // so that focus cannot leave.
    expect(fireEvent.keyDown(screen.getByTestId("trap"), { key: "Tab" })).toBe(false);
    expect(focused()).toBe("trap");
  });

  it.each([
    ["Tab", false],
    ["Shift+Tab", true],
  ])("leaves %s between its own controls to the browser", (_, shiftKey) => {
    render(<Trap name="trap" />);
    screen.getByText("trap middle").focus();
    const event = fireEvent.keyDown(screen.getByText("trap middle"), { key: "Tab", shiftKey });
    expect(event).toBe(true);
    expect(focused()).toBe("trap middle");
  });

  it("takes focus when it opens and gives it back to the opener when it closes", () => {
    // The page is drawn without the trap first, so that "outside" already holds focus when the
    // trap opens and remembers its opener.
    const view = render(<Page />);
    screen.getByText("outside").focus();
    view.rerender(
      <Page>
        <Trap name="trap" />
      </Page>,
    );
    // Opening focuses the root, not its first button.
    expect(focused()).toBe("trap");
    // The trap stays mounted and only `open` changes, so the return of focus comes from closing
    // and not from unmounting.
    view.rerender(
      <Page>
        <Trap name="trap" open={false} />
      </Page>,
    );
    expect(focused()).toBe("outside");
  });

  it("without autoFocus, opening leaves focus where it was", () => {
    render(<Page />);
    screen.getByText("outside").focus();
    render(<Trap name="trap" options={{ enforce: false, autoFocus: false }} />);
    expect(focused()).toBe("outside");
  });

  it.each([
    ["enforcing, focus moved outside comes back to the first control", true, "trap first"],
    ["not enforcing, focus moved outside stays there", false, "outside"],
  ])("%s", (_, enforce, expected) => {
    render(
      <Page>
        <Trap name="trap" options={{ enforce, autoFocus: true }} />
      </Page>,
    );
    // With enforcing on, this call moves focus twice: to "outside", then back in from the
    // `focusin` handler before the call returns.
    screen.getByText("outside").focus();
    expect(focused()).toBe(expected);
  });

  it("only the newest of two open traps holds focus", () => {
    render(
      <Page>
        <Trap name="below" />
        <Trap name="above" />
      </Page>,
    );
    screen.getByText("outside").focus();
    // Both traps hear the same `focusin`, but the one below ignores it because it is not the
    // newest.
    expect(focused()).toBe("above first");
    screen.getByText("above last").focus();
    // The key bubbles to the document, where both traps listen. The lower one would see focus
    // outside itself and pull it to its own first control if it did not check that it is on top.
    fireEvent.keyDown(document.activeElement ?? document, { key: "Tab" });
    expect(focused()).toBe("above first");
  });
});
