/*
 * Tests the navigator as drawn: dialogs, back handlers, and the life of a page from opening to the
 * end of its fade-out. `renderRoot` supplies a navigator and a view context, and tests open
 * entries through either one. A closed page leaves the stack at once but stays drawn while it
 * fades, so many checks look at the stack and the document separately. The last group uses fake
 * timers to place each check at an exact millisecond, and a shared log to record the order in
 * which a page's bloc and view run.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { EMPTY } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BlocBase,
  BlocProvider,
  useViewContext,
  type RouteEntry,
  type ViewContext,
} from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { useWillPop } from "./navigator.tsx";
import { showDialog, type ShowDialogOptions } from "./show_dialog.ts";

/** Renders a root page and hands out its view context. */
function renderRoot() {
  let context: ViewContext | null = null;
  function Root(): ReactNode {
    context = useViewContext();
    return <div>root page</div>;
  }
  const view = renderView(<Root />);
  const ctx = (): ViewContext => {
    if (context === null) throw new Error("root not rendered");
    return context;
  };
  return { ...view, ctx };
}

/**
 * The returned object is filled in later: `closed` stays false until the dialog's promise
 * completes. Options are spread last and may override the defaults, but `barrier` finds the dialog
 * only under the name "probe".
 */
function openDialog(ctx: ViewContext, options: Partial<ShowDialogOptions> = {}) {
  const result: { closed: boolean; value?: unknown } = { closed: false };
  act(() => {
    void showDialog(ctx, {
      name: "probe",
      build: () => <div>dialog body</div>,
      ...options,
    }).then((value) => {
      result.closed = true;
      result.value = value;
    });
  });
  return result;
}

const barrier = (container: HTMLElement): HTMLElement => {
  const el = container.querySelector<HTMLElement>('[data-route="probe"]');
  if (el === null) throw new Error("no dialog barrier");
  return el;
};

describe("modal dialogs", () => {
  it("a dialog with willPop false and no barrier dismissal stays until it is popped", async () => {
    const { ctx, navigator, container, exits } = renderRoot();
    const result = openDialog(ctx(), { willPop: () => false, barrierDismissible: false });

    await act(() => navigator.maybePop());
    await act(() => navigator.maybePop());
    fireEvent.click(barrier(container));
    expect(screen.getByText("dialog body")).toBeTruthy();
    // Depth 2 is the root plus the dialog. Together with zero exits, it shows that a refused back
    // action is not passed on to the page below.
    expect(navigator.depth).toBe(2);
    expect(exits()).toBe(0);

    act(() => {
      navigator.pop("chosen");
    });
    // The dialog's result arrives in a promise callback, so one asynchronous `act` is needed
    // before `result` can be read.
    await act(() => Promise.resolve());
    expect(screen.queryByText("dialog body")).toBeNull();
    expect(result).toEqual({ closed: true, value: "chosen" });
  });

  it("by default the back action and a tap on the barrier close it, a tap inside does not", async () => {
    const { ctx, navigator, container } = renderRoot();
    openDialog(ctx());
    await act(() => navigator.maybePop());
    expect(screen.queryByText("dialog body")).toBeNull();

    const result = openDialog(ctx());
    // This click bubbles up through the barrier element, so the barrier has to tell a tap on
    // itself from one that began inside the dialog.
    fireEvent.click(screen.getByText("dialog body"));
    expect(navigator.depth).toBe(2);
    fireEvent.click(barrier(container));
    await act(() => Promise.resolve());
    expect(navigator.depth).toBe(1);
    expect(result).toEqual({ closed: true, value: undefined });
  });

  it("fails without a navigator above the view", async () => {
    const context: ViewContext = {
      navigator: null,
      catalogue: null,
      lifecycle: EMPTY,
      blocScope: null,
    };
    await expect(showDialog(context, { build: () => null })).rejects.toThrow(/navigator/);
  });
});

describe("pages", () => {
  function GuardedPage(): ReactNode {
    const [allow, setAllow] = useState(false);
    // The handler closes over `allow`, so `useCallback` makes a new one when the state changes;
    // with an empty dependency list it would go on answering false.
    useWillPop(useCallback(() => allow, [allow]));
    return <button onClick={() => setAllow(true)}>allow leaving</button>;
  }

  it("a page's back handler decides whether the back action closes it", async () => {
    const { navigator, pagesLeft } = renderRoot();
    act(() => {
      void navigator.push({ kind: "page", name: "guarded", build: () => <GuardedPage /> });
    });
    await act(() => navigator.maybePop());
    expect(screen.getByText("allow leaving")).toBeTruthy();

    fireEvent.click(screen.getByText("allow leaving"));
    await act(() => navigator.maybePop());
    expect(navigator.depth).toBe(1);
    // The depth drops as soon as the page is popped, but its text remains in the document until
    // the fade ends.
    await pagesLeft();
    expect(screen.queryByText("allow leaving")).toBeNull();
    expect(screen.getByText("root page")).toBeTruthy();
  });

  it("keeps the pages below the top one drawn but out of reach", () => {
    const { navigator, container } = renderRoot();
    act(() => {
      void navigator.push({ kind: "page", name: "second", build: () => <div>second page</div> });
    });
    const root = container.querySelector('[data-route="/"]');
    const second = container.querySelector('[data-route="second"]');
    expect(root?.hasAttribute("inert")).toBe(true);
    expect(root?.getAttribute("aria-hidden")).toBe("true");
    expect(second?.hasAttribute("inert")).toBe(false);
    expect(screen.getByText("root page")).toBeTruthy();
  });
});

describe("the page stack", () => {
  // Fades run on timers, so a fake clock lets a test stop one millisecond before an end. The real
  // clock must come back afterwards, or later tests that wait would hang.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Logs what runs for one page: its element, its bloc's calls, its view's renders. */
  class ProbeBloc extends BlocBase {
    /**
     * Bloc and view write to the same array. Tests empty it with `length = 0`, because assigning a
     * new array would leave the view logging to the old one.
     */
    constructor(readonly log: string[]) {
      super();
    }
    override initState(): void {
      this.log.push("initState");
    }
    override build(): void {
      this.log.push("build");
    }
    override dispose(): void {
      this.log.push("dispose");
    }
  }

  function ProbeView({ log, name }: { log: string[]; name: string }): ReactNode {
    // Logged in the function body, so every render leaves an entry, while the effect below logs
    // again only if the view is mounted anew.
    log.push("render");
    useEffect(() => {
      log.push("mount");
      return () => {
        log.push("unmount");
      };
    }, [log]);
    return <p>{name}</p>;
  }

  function probePage(name: string, bloc: ProbeBloc): RouteEntry {
    return {
      kind: "page",
      name,
      // The "element" entry marks a call of `build` itself, which tells a rebuilt page apart from
      // one whose view merely rendered again.
      build: () => {
        bloc.log.push("element");
        return (
          <BlocProvider bloc={bloc}>
            <ProbeView log={bloc.log} name={name} />
          </BlocProvider>
        );
      },
    };
  }

  const plain = (name: string): RouteEntry => ({ kind: "page", name, build: () => <p>{name}</p> });
  const layer = (container: HTMLElement, name: string) =>
    container.querySelector<HTMLElement>(`[data-route="${name}"]`);
  // Timers that fire here may update React state, and `act` makes sure the result is drawn before
  // the next check.
  const advance = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  it("builds a page once: entries opened and closed over it never run it again", async () => {
    const { navigator } = renderRoot();
    const bloc = new ProbeBloc([]);
    act(() => {
      void navigator.push(probePage("p", bloc));
    });
    expect(bloc.log).toEqual(["element", "initState", "build", "render", "mount"]);
    bloc.log.length = 0;

    // Opening completes only when the entry closes: nothing here waits for it.
    const steps: (() => unknown)[] = [
      () => void navigator.push(plain("q")),
      () => void navigator.push({ kind: "dialog", name: "d", build: () => <p>dialog</p> }),
      () => {
        navigator.pop();
      },
      () => void navigator.replace(plain("r")),
      () => navigator.maybePop(),
      () => void navigator.push({ kind: "dialog", name: "d2", build: () => <p>dialog</p> }),
      () => navigator.maybePop(),
    ];
    // The stack above "p" goes q, then q and d, then q, then r, then empty, then d2, then empty
    // again, so "p" ends on top as it began.
    for (const step of steps) {
      await act(async () => {
        await step();
      });
      // 300 ms outlasts a full 250 ms fade, so whatever a step closed has gone before the next
      // step starts.
      advance(300);
    }
    expect(navigator.stack.map((i) => i.entry.name)).toEqual(["/", "p"]);
    expect(bloc.log).toEqual([]);

    act(() => {
      navigator.pop();
    });
    // Popping only starts the fade. The bloc has to stay alive until the page is gone, because its
    // view is still drawn.
    expect(bloc.log).toEqual([]);
    advance(250);
    expect(bloc.log).toEqual(["dispose", "unmount"]);
  });

  it("fades a closed page out before it leaves; meanwhile it takes no input and opens nothing", async () => {
    const { navigator, container, exits } = renderRoot();
    let pageContext: ViewContext | null = null;
    function Refusing(): ReactNode {
      pageContext = useViewContext();
      // This guard refuses the back action, but `pop` does not ask it, so the page can still be
      // closed below.
      useWillPop(useCallback(() => false, []));
      return <p>refusing page</p>;
    }
    act(() => {
      void navigator.push({ kind: "page", name: "p", build: () => <Refusing /> });
    });
    // Lets the fade-in finish. From full opacity the way back takes the whole 250 ms, which the
    // transition checked below depends on.
    advance(250);
    expect(layer(container, "p")?.style.opacity).toBe("1");

    act(() => {
      navigator.pop();
    });
    const leaving = layer(container, "p");
    expect(leaving?.style.opacity).toBe("0");
    expect(leaving?.style.transition).toBe("opacity 250ms linear");
    expect(leaving?.hasAttribute("inert")).toBe(true);
    expect(layer(container, "/")?.hasAttribute("inert")).toBe(false);

    // Back goes past it (its guard is not asked), and what it opens is never shown.
    await act(() => navigator.maybePop());
    // The closed page is no longer on the stack, so the back action finds only the root and leaves
    // the app.
    expect(exits()).toBe(1);
    act(() => {
      if (pageContext !== null) void showDialog(pageContext, { build: () => <p>late dialog</p> });
    });
    expect(screen.queryByText("late dialog")).toBeNull();

    // Stopping at 249 ms and then adding 1 pins the removal to the end of the fade, neither
    // earlier nor later.
    advance(249);
    expect(screen.getByText("refusing page")).toBeTruthy();
    advance(1);
    expect(screen.queryByText("refusing page")).toBeNull();
  });

  // Closed after 100 ms, a page has reached opacity 100 / 250 = 0.4, and going back takes 0.4 *
  // 250 = 100 ms. At 400 ms the opacity is capped at 1, so the fade-out takes 250 ms. At 0 ms
  // there is nothing to fade.
  it.each([
    // closed after (ms), length of the fade-out (ms)
    [0, 0],
    [100, 100],
    [200, 200],
    [400, 250],
  ])("a page closed %i ms after opening fades out over %i ms", (openMs, outMs) => {
    const { navigator, container } = renderRoot();
    act(() => {
      void navigator.push(plain("p"));
    });
    advance(openMs);
    act(() => {
      navigator.pop();
    });
    // It turns round from the opacity it had reached: a quarter of a second per full fade.
    expect(layer(container, "p")?.style.transition ?? "").toMatch(
      outMs === 0 ? /^none$/ : new RegExp(`^opacity ${outMs}ms linear$`),
    );
    // The row with no fade-out has no moment before its end to check, and `outMs - 1` would be
    // negative.
    if (outMs > 0) {
      advance(outMs - 1);
      expect(layer(container, "p")).not.toBeNull();
    }
    // Completes the fade in the other rows; in the 0 ms row, this single millisecond is enough for
    // the page to go.
    advance(1);
    expect(layer(container, "p")).toBeNull();
  });

  it("a page opened again while its last visit fades out lets the shared bloc go first", () => {
    const { navigator, container } = renderRoot();
    const bloc = new ProbeBloc([]);
    act(() => {
      void navigator.push(probePage("p", bloc));
    });
    advance(250);
    act(() => {
      navigator.pop();
    });
    // 100 ms into a 250 ms fade-out, the first visit is still drawn and its provider still holds
    // the bloc that the second visit is about to use.
    advance(100);
    bloc.log.length = 0;
    act(() => {
      void navigator.push(probePage("p", bloc));
    });
    // The old provider's dispose comes before the new one's initState.
    expect(bloc.log).toEqual([
      "element",
      "dispose",
      "initState",
      "build",
      "unmount",
      "render",
      "mount",
    ]);
    // The first visit's layer is removed when the page opens again, without waiting for the
    // remaining 150 ms; otherwise two layers would share the name.
    expect(container.querySelectorAll('[data-route="p"]')).toHaveLength(1);
  });
});
