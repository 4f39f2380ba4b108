/*
 * Renders navigator stacks and checks what each kind of entry puts on the page, and that context
 * reaches the views inside. Most tests push onto the store that `renderView` returns, within `act`
 * so that the layers are redrawn before the page is read; the others render a view or a
 * `NavigatorView` directly.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import {
  useViewContext,
  ViewContextReact,
  type AppLifecycleState,
  type ViewContext,
} from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { NavigatorView, rootEntry, useWillPop } from "./navigator.tsx";
import { NavigatorStore } from "./navigator_store.ts";

describe("the navigator's layers", () => {
  it("a view with a back handler drawn outside any navigator draws as usual", () => {
    function Guarded(): ReactNode {
      useWillPop(() => true);
      return <p>guarded</p>;
    }
    // With no navigator above, the route context is null and the hook registers no handler.
    render(<Guarded />);
    expect(screen.getByText("guarded")).toBeTruthy();
  });

  it("a dialog's barrier fades in over the entry's transition", () => {
    const { navigator, container } = renderView(<p>root</p>);
    act(() => {
      // The second argument is the transition in milliseconds, which the dialog layer writes out
      // as its animation duration.
      void navigator.push({ kind: "dialog", name: "d", build: () => <p>dialog</p> }, 150);
    });
    const barrier = container.querySelector<HTMLElement>('[data-route="d"]');
    expect(barrier && getComputedStyle(barrier).animationDuration).toBe("150ms");
  });

  it("an overlay is drawn elsewhere: the navigator neither builds nor draws it", () => {
    const { navigator, container } = renderView(<p>root</p>);
    const build = vi.fn(() => <p>overlay</p>);
    act(() => {
      void navigator.push({ kind: "overlay", name: "drawer", build });
    });
    // The overlay still counts as a stack entry: the root page and the drawer make 2.
    expect(navigator.depth).toBe(2);
    expect(build).not.toHaveBeenCalled();
    expect(container.querySelector('[data-route="drawer"]')).toBeNull();
  });

  it("a stack of a dialog alone draws the dialog", () => {
    const { navigator } = renderView(<p>root</p>);
    act(() => {
      // With no page left there is no top page, so the drawing of a dialog must not depend on one.
      void navigator.clearStack({ kind: "dialog", name: "only", build: () => <p>alone</p> });
    });
    expect(screen.getByText("alone")).toBeTruthy();
  });

  it("the pages see the context above the navigator as it changes", () => {
    function Lifecycle(): ReactNode {
      const { lifecycle } = useViewContext();
      // The two contexts are told apart by the identity of their `lifecycle` subjects; no event is
      // sent on either.
      return <p>{lifecycle === second.lifecycle ? "second" : "first"}</p>;
    }
    const context = (): ViewContext => ({
      navigator: null,
      catalogue: {},
      lifecycle: new Subject<AppLifecycleState>(),
      blocScope: null,
    });
    const first = context();
    const second = context();
    const store = new NavigatorStore(
      rootEntry(() => <Lifecycle />),
      () => undefined,
    );
    // Both renders share one store, so the layer and its view stay mounted while the context value
    // above them changes.
    const drawn = (value: ViewContext) => (
      <ViewContextReact.Provider value={value}>
        <NavigatorView store={store} />
      </ViewContextReact.Provider>
    );
    const view = render(drawn(first));
    expect(screen.getByText("first")).toBeTruthy();
    // The root view is built once and its element kept, so the new text can appear only if the
    // layer passes the changed parent context down to it.
    view.rerender(drawn(second));
    expect(screen.getByText("second")).toBeTruthy();
  });
});
