import { render, waitFor, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { NavigatorView, rootEntry } from "../app/route/navigator.tsx";
import { NavigatorStore } from "../app/route/navigator_store.ts";
import { $en } from "../generated/i18n.ts";
import {
  ViewContextReact,
  type AppLifecycleState,
  type ViewContext,
} from "../quillmoor/bloc/bloc.ts";

export interface RenderedView extends RenderResult {
  readonly navigator: NavigatorStore;
  readonly lifecycle: Subject<AppLifecycleState>;
  /** How many times leaving the root asked to close the app. */
  readonly exits: () => number;
  /** Waits until every closed page has faded out and left the view. */
  readonly pagesLeft: () => Promise<void>;
}

/** Renders a view as the root page of a navigator, with the English catalogue installed. */
export function renderView(ui: ReactNode): RenderedView {
  let exits = 0;
  const navigator = new NavigatorStore(
    rootEntry(() => ui),
    () => {
      exits++;
    },
  );
  const lifecycle = new Subject<AppLifecycleState>();
  const context: ViewContext = {
    navigator: null,
    catalogue: new $en(),
    lifecycle,
    blocScope: null,
  };
  const result = render(
    <ViewContextReact.Provider value={context}>
      <NavigatorView store={navigator} />
    </ViewContextReact.Provider>,
  );
  const pagesLeft = () =>
    waitFor(() => {
      if (navigator.layers.some((l) => l.leaving))
        throw new Error("a closed page is still leaving");
    });
  return { ...result, navigator, lifecycle, exits: () => exits, pagesLeft };
}
