import { useContext, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import type { BlocBase } from "./bloc_base.ts";
import { ViewContextReact, type ViewContext } from "./view_context.ts";

export class BlocNotFoundError extends Error {
  constructor(name: string) {
    super(`BlocProvider.of() called with a context that does not contain a bloc of type ${name}`);
    this.name = "BlocNotFoundError";
  }
}

type BlocClass<T extends BlocBase> = abstract new (...args: never[]) => T;

function findBloc<T extends BlocBase>(context: ViewContext, type: BlocClass<T>): T {
  for (let scope = context.blocScope; scope !== null; scope = scope.parent) {
    // Exactly the asked class: a provider of a subclass or base class does not match.
    if (Object.getPrototypeOf(scope.bloc) === type.prototype) return scope.bloc as T;
  }
  throw new BlocNotFoundError(type.name);
}

export function useViewContext(): ViewContext {
  const context = useContext(ViewContextReact);
  if (context === null) throw new Error("No view context above this view");
  return context;
}

/** The bloc of the nearest provider whose bloc's class is exactly `type`. */
export function useBloc<T extends BlocBase>(type: BlocClass<T>): T {
  return findBloc(useViewContext(), type);
}

interface BlocProviderProps<T extends BlocBase> {
  readonly bloc: T;
  readonly children: ReactNode;
}

/** The inputs a build ran for; the child drawn is always the one the last build preceded. */
interface Built {
  readonly bloc: BlocBase;
  readonly context: ViewContext;
  readonly children: ReactNode;
}

/**
 * Drives `bloc` while this provider is in the tree: initState before the child's first
 * render, build whenever the provider's inputs change (before the new child is drawn),
 * lifecycle changes when the bloc asks for them, dispose on leaving. Every call runs in a
 * layout effect, never while React renders, so a bloc may publish from any of them.
 */
export function BlocProvider<T extends BlocBase>({
  bloc,
  children,
}: BlocProviderProps<T>): ReactNode {
  const parent = useViewContext();
  const context = useMemo<ViewContext>(
    () => ({ ...parent, blocScope: { bloc, parent: parent.blocScope } }),
    [parent, bloc],
  );
  const [built, setBuilt] = useState<Built | null>(null);

  useLayoutEffect(() => {
    bloc.initState(context);
    const subscription = bloc.watchAppLifecycle
      ? context.lifecycle.subscribe((state) => {
          bloc.didChangeAppLifecycleState(state);
        })
      : null;
    return () => {
      subscription?.unsubscribe();
      bloc.dispose();
    };
    // One life cycle per bloc object; a changed context alone does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Declared after the life cycle's effect, so the first build follows initState.
  useLayoutEffect(() => {
    bloc.build(context);
    // The new child is drawn only once its build has run, still before the next paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBuilt({ bloc, context, children });
  }, [bloc, context, children]);

  // Until then the previous child stays as it was drawn (nothing while a new bloc starts).
  if (built === null || built.bloc !== bloc) return null;
  return (
    <ViewContextReact.Provider value={built.context}>{built.children}</ViewContextReact.Provider>
  );
}

BlocProvider.of = function of<T extends BlocBase>(context: ViewContext, type: BlocClass<T>): T {
  return findBloc(context, type);
};
