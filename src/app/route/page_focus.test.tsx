/*
 * Pins where keyboard focus goes as pages open, get covered and are uncovered. Each test renders a
 * root page, drives the navigator inside `act`, and reads the text of the focused element. A newly
 * opened page takes focus on its title or first control, while an uncovered page gets back a
 * control that was focused earlier. The `Buttons` helper lets a test change a page's controls from
 * outside, even while another page covers it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { useEffect, useState, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import type { RouteEntry } from "../../quillmoor/bloc/bloc.ts";
import { recordViewFocus } from "../../test_setup/focus_calls.ts";
import { renderView } from "../../test_setup/render_view.tsx";

const page = (name: string, build: () => ReactNode): RouteEntry => ({ kind: "page", name, build });

/**
 * Null means that no control holds focus, as the document then reports the body as its active
 * element.
 */
const focusedText = (): string | null =>
  document.activeElement === document.body ? null : (document.activeElement?.textContent ?? null);

const { options: viewFocusOptions, userFocus } = recordViewFocus();

/** Draws its buttons from a list the test changes; a button may go (a drawer entry). */
const shown: { set: (names: string[]) => void } = { set: () => undefined };
/**
 * Works only once a `Buttons` has mounted, since its effect puts the setter into `shown`. With
 * several mounted, the one mounted last is changed.
 */
const setButtons = (names: string[]): void => {
  shown.set(names);
};
function Buttons({ initial }: { initial: string[] }): ReactNode {
  const [names, set] = useState(initial);
  useEffect(() => {
    shown.set = set;
  }, []);
  // Keyed by name, so a button whose name stays in the list keeps its DOM element, and with it the
  // focus, when the list changes.
  return names.map((name) => <button key={name}>{name}</button>);
}

describe("focus when a page opens", () => {
  it("the root page at launch leaves focus where the browser has it", () => {
    renderView(<button>root control</button>);
    expect(focusedText()).toBeNull();
    expect(viewFocusOptions).toEqual([]);
  });

  it.each([
    [
      "its title first",
      () => (
        <>
          <button>close</button>
          <h1 tabIndex={-1}>Settings</h1>
        </>
      ),
      "Settings",
    ],
    ["its first control without a title", () => <Buttons initial={["one", "two"]} />, "one"],
  ])("a page opened over another focuses %s", (_, build, expected) => {
    const { navigator } = renderView(<button>root control</button>);
    act(() => {
      void navigator.push(page("next", build));
    });
    expect(focusedText()).toBe(expected);
  });

  it("a page that draws its controls later focuses the first one drawn, once", async () => {
    const { navigator } = renderView(<button>root control</button>);
    act(() => {
      void navigator.push(
        page("late", () => (
          <section>
            <Buttons initial={[]} />
          </section>
        )),
      );
    });
    expect(focusedText()).toBeNull();
    act(() => {
      setButtons(["loaded", "other"]);
    });
    await waitFor(() => {
      expect(focusedText()).toBe("loaded");
    });

    // Moves focus off the control the page chose. The next draw adds a button, and focus must stay
    // on "other" instead of jumping back to "loaded".
    userFocus(screen.getByText("other"));
    act(() => {
      setButtons(["loaded", "other", "more"]);
    });
    // The observer's callback runs as a microtask after the change.
    await act(() => Promise.resolve());
    expect(focusedText()).toBe("other");
  });

  it("a page covered before its controls are drawn does not take focus when they come", async () => {
    const { navigator } = renderView(<button>root control</button>);
    act(() => {
      void navigator.push(page("late", () => <Buttons initial={[]} />));
    });
    act(() => {
      void navigator.push(page("over", () => <button>over control</button>));
    });
    expect(focusedText()).toBe("over control");
    act(() => {
      setButtons(["loaded"]);
    });
    // Lets pending microtasks run before the check, so that a late move of focus would be seen.
    await act(() => Promise.resolve());
    expect(focusedText()).toBe("over control");
  });
});

describe("focus when the pages over a page close", () => {
  /**
   * Renders the root with `names`, focuses them in order, opens a page over it, has the root
   * show `shown` instead, and closes the page.
   */
  async function focusThenCover(names: string[], focusOrder: string[], shown = names) {
    // The parameter `shown` hides the module's holder of the same name in here, but `setButtons`
    // still uses the holder. The list is changed while the root is covered, so the choice of
    // control happens when the cover closes.
    const view = renderView(<Buttons initial={names} />);
    for (const name of focusOrder) userFocus(screen.getByText(name));
    act(() => {
      void view.navigator.push(page("over", () => <button>over control</button>));
    });
    act(() => {
      setButtons(shown);
    });
    act(() => {
      view.navigator.pop();
    });
    await view.pagesLeft();
    return view;
  }

  // The columns are the controls, the order they are focused in, the controls shown at the return,
  // and the expected focus. In the third row "a" is followed by nine more focuses, but only of "b"
  // and "c", so repeats must not push it out. In the last row nine different controls are focused;
  // the newest eight are "b" to "i", so "a" is forgotten though it is still shown.
  it.each([
    ["the control last focused", ["a", "b", "c"], ["a", "c", "b"], ["a", "b", "c"], "b"],
    [
      "the newest one still shown when the last is gone",
      ["a", "b", "c"],
      ["a", "b"],
      ["a", "c"],
      "a",
    ],
    [
      "a control focused long ago and then often passed over",
      ["a", "b", "c"],
      ["a", "b", "c", "b", "c", "b", "c", "b", "c", "b"],
      ["a"],
      "a",
    ],
    [
      "nothing from before its last eight controls",
      ["a", "b", "c", "d", "e", "f", "g", "h", "i"],
      ["a", "b", "c", "d", "e", "f", "g", "h", "i"],
      ["a", "fresh"],
      null,
    ],
  ])("the root page gets back %s", async (_, names, order, gone, expected) => {
    // The column called `gone` holds the buttons that remain, not those removed; it becomes the
    // helper's `shown`.
    await focusThenCover(names, order, gone);
    expect(focusedText()).toBe(expected);
  });

  it("a control now inside an inert part is passed over", async () => {
    function Parts(): ReactNode {
      const [locked, setLocked] = useState(false);
      return (
        <>
          <button>outer</button>
          <section inert={locked}>
            <button onClick={() => setLocked(true)}>inner</button>
          </section>
        </>
      );
    }
    const { navigator, pagesLeft } = renderView(<Parts />);
    userFocus(screen.getByText("outer"));
    userFocus(screen.getByText("inner"));
    // The click makes the section around "inner" inert. "inner" was focused last and is still in
    // the document, but it can no longer take focus, so the older "outer" is expected.
    act(() => {
      screen.getByText("inner").click();
    });
    act(() => {
      void navigator.push(page("over", () => <button>over control</button>));
    });
    act(() => {
      navigator.pop();
    });
    await pagesLeft();
    expect(focusedText()).toBe("outer");
  });

  it("with none of its focused controls left, the root page leaves focus alone", async () => {
    await focusThenCover(["a"], ["a"], ["fresh"]);
    expect(focusedText()).toBeNull();
  });

  // Unlike the root in the test before, a page opened over another falls back to its first
  // control. "x" was focused on opening and is gone on return, so "fresh" gets focus.
  it("with none of its focused controls left, a page over the root focuses its start", async () => {
    const { navigator, pagesLeft } = renderView(<button>root control</button>);
    act(() => {
      void navigator.push(page("middle", () => <Buttons initial={["x"]} />));
    });
    expect(focusedText()).toBe("x");
    act(() => {
      void navigator.push(page("over", () => <button>over control</button>));
    });
    act(() => {
      setButtons(["fresh"]);
    });
    act(() => {
      navigator.pop();
    });
    await pagesLeft();
    expect(focusedText()).toBe("fresh");
  });

  it("a page that becomes the first of the stack keeps focus where it is", () => {
    const { navigator } = renderView(<button>root control</button>);
    act(() => {
      void navigator.push(page("next", () => <Buttons initial={["p", "q"]} />));
    });
    userFocus(screen.getByText("q"));
    // Clears focus first, so that any focusing caused by the removal below would show up as a
    // non-null text.
    act(() => {
      (document.activeElement as HTMLElement).blur();
    });
    act(() => {
      // Removes the root from under the open page. "next" moves from second to first place without
      // being opened or uncovered, so neither "p" nor "q" may take focus.
      navigator.remove(navigator.stack[0]?.id ?? -1);
    });
    expect(navigator.stack[0]?.entry.name).toBe("next");
    expect(focusedText()).toBeNull();
  });
});

describe("the focus box", () => {
  it("draws no box of its own around a page's content", () => {
    const { container } = renderView(<button>root control</button>);
    const box = screen.getByText("root control").parentElement;
    expect(box?.parentElement).toBe(container.querySelector('[data-route="/"]'));
    // `display: contents` keeps the wrapper out of layout, so the page's content lays out as if it
    // were a direct child of the route's element. A missing wrapper gives null here and fails the
    // check.
    expect(box && getComputedStyle(box).display).toBe("contents");
  });
});
