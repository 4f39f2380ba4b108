import { lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";

/** A view whose code loads on first use, or earlier through `prefetch`. */
export interface OnDemandView<P extends object> {
  readonly View: ComponentType<P>;
  /** Loads the code now; a failed load is tried again by the next `prefetch` or opening. */
  prefetch(): Promise<void>;
}

/**
 * `load` fetches the module, `pick` takes the view from it. Once loaded, the view is drawn at
 * once, in the same build as its parent; before, it suspends with an empty placeholder until the
 * code has come.
 */
export function onDemand<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemandView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchView = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function View(props: P): ReactNode {
    // Chosen once per mount, so that a view drawn through the placeholder is never drawn again.
    const [Loaded] = useState(() =>
      loaded === null ? lazy(() => fetchView().then((view) => ({ default: view }))) : null,
    );
    const Ready = loaded;
    if (Loaded === null && Ready !== null) return <Ready {...props} />;
    if (Loaded === null) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return {
    View,
    prefetch: async () => {
      await fetchView();
    },
  };
}
