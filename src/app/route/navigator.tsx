import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useViewContext, ViewContextReact, type RouteEntry } from "../../quillmoor/bloc/bloc.ts";
import { DialogFocus, PageFocus } from "./layer_focus.tsx";
import { PanelBoundary } from "./panel_boundary.tsx";
import { NavigatorStore, type StackItem, type StackLayerItem } from "./navigator_store.ts";
import { usePageFade } from "./use_page_fade.ts";
import "./navigator.css";

const RouteItemContext = createContext<{ store: NavigatorStore; id: number } | null>(null);

/** Registers a back handler for the page or dialog this view is in; false refuses the back action. */
export function useWillPop(guard: () => boolean | Promise<boolean>): void {
  const item = useContext(RouteItemContext);
  useEffect(() => (item === null ? undefined : item.store.addGuard(item.id, guard)), [item, guard]);
}

/** The id of the stack entry this view is in (a dialog closing itself). */
export function useRouteEntryId(): number | null {
  return useContext(RouteItemContext)?.id ?? null;
}

/** A page: fades in when opened, out when closed, and takes input only while on top. */
function PageLayer({
  store,
  layer,
  top,
  children,
}: {
  store: NavigatorStore;
  layer: StackLayerItem;
  top: boolean;
  children: ReactNode;
}) {
  const { item, leaving } = layer;
  const onLeft = useCallback(() => {
    store.left(item.id);
  }, [store, item.id]);
  const ref = usePageFade<HTMLDivElement>(item.transitionMs, leaving, onLeft);
  const reachable = top && !leaving;
  return (
    <div
      ref={ref}
      className="page-layer"
      data-route={item.entry.name}
      data-leaving={leaving ? "true" : undefined}
      inert={!reachable}
      aria-hidden={!reachable}
    >
      <PageFocus reachable={reachable} root={store.stack[0]?.id === item.id}>
        {children}
      </PageFocus>
    </div>
  );
}

function DialogLayer({
  store,
  item,
  children,
}: {
  store: NavigatorStore;
  item: StackItem;
  children: ReactNode;
}) {
  const { entry } = item;
  return (
    <div
      role="presentation"
      className="dialog-layer"
      data-route={entry.name}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible === true) {
          store.remove(item.id);
        }
      }}
      style={{ animationDuration: `${item.transitionMs}ms` }}
    >
      <DialogFocus>{children}</DialogFocus>
    </div>
  );
}

/**
 * One entry of the stack. Its view is built once, when the entry opens, and kept until it
 * has left: changes elsewhere on the stack never build it again.
 */
function StackLayer({
  store,
  layer,
  top,
}: {
  store: NavigatorStore;
  layer: StackLayerItem;
  top: boolean;
}) {
  const { item } = layer;
  const { entry } = item;
  const parent = useViewContext();
  const navigator = useMemo(() => store.scopedTo(item.id), [store, item.id]);
  const context = useMemo(() => ({ ...parent, navigator }), [parent, navigator]);
  const route = useMemo(() => ({ store, id: item.id }), [store, item.id]);
  const [view] = useState(() => (entry.kind === "overlay" ? null : entry.build()));
  if (entry.kind === "overlay") return null;
  const content = (
    <ViewContextReact.Provider value={context}>
      <RouteItemContext.Provider value={route}>
        <PanelBoundary>{view}</PanelBoundary>
      </RouteItemContext.Provider>
    </ViewContextReact.Provider>
  );
  if (entry.kind === "dialog") {
    return (
      <DialogLayer store={store} item={item}>
        {content}
      </DialogLayer>
    );
  }
  return (
    <PageLayer store={store} layer={layer} top={top}>
      {content}
    </PageLayer>
  );
}

/** Draws the stack: every page (the top one interactive), then the dialogs over them. */
export function NavigatorView({ store }: { store: NavigatorStore }): ReactNode {
  const layers = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.layers,
  );
  const topPage = layers.filter((l) => !l.leaving && l.item.entry.kind === "page").at(-1);
  return (
    <div className="navigator">
      {layers.map((layer) => (
        <StackLayer
          key={layer.item.id}
          store={store}
          layer={layer}
          top={layer.item === topPage?.item}
        />
      ))}
    </div>
  );
}

export function rootEntry(build: () => ReactNode): RouteEntry {
  return { kind: "page", name: "/", build };
}
