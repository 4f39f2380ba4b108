import { Box, Fade } from "@mui/material";
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useViewContext, ViewContextReact, type RouteEntry } from "../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../ui/common/panel_boundary.tsx";
import { DialogFocus, PageFocus } from "./layer_focus.tsx";
import { NavigatorStore, type StackItem } from "./navigator_store.ts";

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

function StackLayer({
  store,
  item,
  top,
}: {
  store: NavigatorStore;
  item: StackItem;
  top: boolean;
}) {
  const parent = useViewContext();
  const context = useMemo(() => ({ ...parent, navigator: store }), [parent, store]);
  const route = useMemo(() => ({ store, id: item.id }), [store, item.id]);
  const { entry } = item;
  if (entry.kind === "overlay") return null;
  const content = (
    <ViewContextReact.Provider value={context}>
      <RouteItemContext.Provider value={route}>
        <PanelBoundary>{entry.build()}</PanelBoundary>
      </RouteItemContext.Provider>
    </ViewContextReact.Provider>
  );
  if (entry.kind === "dialog") {
    return (
      <Fade in appear timeout={item.transitionMs}>
        <Box
          role="presentation"
          data-route={entry.name}
          onClick={(e) => {
            if (e.target === e.currentTarget && entry.barrierDismissible === true) {
              store.remove(item.id);
            }
          }}
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "rgba(0,0,0,0.54)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            zIndex: 1300,
          }}
        >
          <DialogFocus>{content}</DialogFocus>
        </Box>
      </Fade>
    );
  }
  return (
    <Fade in appear timeout={item.transitionMs}>
      <Box
        data-route={entry.name}
        inert={!top}
        aria-hidden={!top}
        // Each page is a stacking context of its own, so a lower page's layers never cover it.
        sx={{ position: "absolute", inset: 0, overflow: "hidden", isolation: "isolate" }}
      >
        <PageFocus reachable={top} root={store.stack[0] === item}>
          {content}
        </PageFocus>
      </Box>
    </Fade>
  );
}

/** Draws the stack: every page (the top one interactive), then the dialogs over them. */
export function NavigatorView({ store }: { store: NavigatorStore }): ReactNode {
  const stack = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.stack,
  );
  const topPage = stack.filter((i) => i.entry.kind === "page").at(-1);
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      {stack.map((item) => (
        <StackLayer key={item.id} store={store} item={item} top={item === topPage} />
      ))}
    </Box>
  );
}

export function rootEntry(build: () => ReactNode): RouteEntry {
  return { kind: "page", name: "/", build };
}
