import { Box, Drawer, useTheme } from "@mui/material";
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";

interface PageFrameApi {
  readonly hasDrawer: boolean;
  openDrawer(): void;
}

const PageFrameContext = createContext<PageFrameApi>({
  hasDrawer: false,
  openDrawer: () => undefined,
});

/** The enclosing page frame: whether it has a drawer, and how to open it. */
export function usePageFrame(): PageFrameApi {
  return useContext(PageFrameContext);
}

const MODAL_PROPS = { keepMounted: true } as const;

/** How far a drag from the leading edge must go to open the drawer. */
const SWIPE_OPEN_PX = 40;

/** A thin strip along the leading edge: a drag from it towards the middle opens the drawer. */
function EdgeSwipe({ onSwipe }: { onSwipe: () => void }): ReactNode {
  const start = useRef<{ id: number; x: number } | null>(null);
  // The leading edge is the right one in a right-to-left layout; the drag goes towards the middle.
  const towardsMiddle = useTheme().direction === "rtl" ? -1 : 1;
  return (
    <Box
      data-testid="drawer-edge"
      onPointerDown={(event) => {
        start.current = { id: event.pointerId, x: event.clientX };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (
          from?.id !== event.pointerId ||
          (event.clientX - from.x) * towardsMiddle < SWIPE_OPEN_PX
        )
          return;
        start.current = null;
        onSwipe();
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
      // Below the top bar, so that its menu button keeps every tap.
      sx={{
        position: "absolute",
        left: 0,
        top: 64,
        bottom: 0,
        width: 20,
        zIndex: 1150,
        touchAction: "pan-y",
      }}
    />
  );
}

/**
 * A page frame with a leading side drawer over a transparent body. An open drawer sits on the
 * navigator's stack, so the back action and a pop of the navigator close it.
 */
export function PageFrame({
  drawer,
  drawerLabel,
  children,
}: {
  drawer?: ReactNode;
  /** The open drawer's accessible name. */
  drawerLabel?: string;
  children: ReactNode;
}): ReactNode {
  const { navigator } = useViewContext();
  const [open, setOpen] = useState(false);
  // The drawer's content is built at each opening and kept until it has slid out.
  const [contentShown, setContentShown] = useState(false);
  // The drawer's own frame (its layer, backdrop and sliding paper) is built once, after the
  // page's first frame, so that an opening only builds the content and slides it in.
  const [frameBuilt, setFrameBuilt] = useState(false);
  useEffect(() => {
    startTransition(() => {
      setFrameBuilt(true);
    });
  }, []);
  const entryOpen = useRef(false);
  const hasDrawer = drawer !== undefined;

  const openDrawer = useCallback(() => {
    if (!hasDrawer || navigator === null || entryOpen.current) return;
    entryOpen.current = true;
    // The drawer's first build is heavy: it renders after the tap's own frame is painted.
    startTransition(() => {
      setFrameBuilt(true);
      setContentShown(true);
      setOpen(true);
    });
    void navigator.push(
      {
        kind: "overlay",
        name: "drawer",
        build: () => null,
        onRemoved: () => {
          entryOpen.current = false;
          setOpen(false);
        },
      },
      0,
    );
  }, [hasDrawer, navigator]);

  const api = useMemo(() => ({ hasDrawer, openDrawer }), [hasDrawer, openDrawer]);

  return (
    <PageFrameContext.Provider value={api}>
      {children}
      {drawer !== undefined && !open && <EdgeSwipe onSwipe={openDrawer} />}
      {drawer !== undefined && frameBuilt && (
        <Drawer
          anchor="left"
          open={open}
          disablePortal
          ModalProps={MODAL_PROPS}
          // Kept in the document while closed: no focus or input reaches it then.
          inert={!open}
          onClose={(_event, reason) => {
            // The drawer swallows Escape, so it never reaches the back dispatcher: take the
            // same back action here.
            if (reason === "escapeKeyDown") void navigator?.maybePop();
            else navigator?.pop();
          }}
          slotProps={{
            transition: {
              // The focus trap's own move can find the paper still hidden (with reduced motion
              // it is hidden until its slide has ended): the focus goes in here once it shows.
              onEntered: (node: HTMLElement) => {
                if (!node.contains(node.ownerDocument.activeElement)) {
                  node.focus({ preventScroll: true });
                }
              },
              onExited: () => {
                setContentShown(false);
              },
            },
            paper: {
              role: "dialog",
              tabIndex: -1,
              "aria-modal": true,
              "aria-label": drawerLabel,
              sx: { minWidth: 100, maxWidth: 300, width: "78%", bgcolor: "transparent" },
            },
          }}
        >
          {contentShown ? drawer : null}
        </Drawer>
      )}
    </PageFrameContext.Provider>
  );
}
