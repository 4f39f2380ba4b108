import { act, fireEvent, screen } from "@testing-library/react";
import { useCallback, useState, type ReactNode } from "react";
import { EMPTY } from "rxjs";
import { describe, expect, it } from "vitest";
import { useViewContext, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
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
    expect(navigator.depth).toBe(2);
    expect(exits()).toBe(0);

    act(() => {
      navigator.pop("chosen");
    });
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
