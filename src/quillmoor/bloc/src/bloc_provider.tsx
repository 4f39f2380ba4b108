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

/**
 * Drives `bloc` while this provider is in the tree: initState before the child's first
 * render, build on every render, lifecycle changes when the bloc asks for them, dispose on
 * leaving.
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
  const [initialised, setInitialised] = useState<BlocBase | null>(null);

  useLayoutEffect(() => {
    bloc.initState(context);
    // The child renders only once initState has run, still before the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInitialised(bloc);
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

  if (initialised !== bloc) return null;
  bloc.build(context);
  return <ViewContextReact.Provider value={context}>{children}</ViewContextReact.Provider>;
}

BlocProvider.of = function of<T extends BlocBase>(context: ViewContext, type: BlocClass<T>): T {
  return findBloc(context, type);
};
