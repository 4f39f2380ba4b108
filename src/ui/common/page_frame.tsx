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
import { useFocusTrap } from "../../app/route/focus_trap.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import "./page_frame.css";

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

/** How far a drag from the leading edge must go to open the drawer. */
const SWIPE_OPEN_PX = 40;

/** A thin strip along the leading edge: a drag from it towards the middle opens the drawer. */
function EdgeSwipe({ onSwipe }: { onSwipe: () => void }): ReactNode {
  const start = useRef<{ id: number; x: number; towardsMiddle: number } | null>(null);
  return (
    <div
      data-testid="drawer-edge"
      className="drawer-edge"
      onPointerDown={(event) => {
        // The leading edge is the right one in a right-to-left layout.
        const rtl = event.currentTarget.closest<HTMLElement>("[dir]")?.dir === "rtl";
        start.current = { id: event.pointerId, x: event.clientX, towardsMiddle: rtl ? -1 : 1 };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (
          from?.id !== event.pointerId ||
          (event.clientX - from.x) * from.towardsMiddle < SWIPE_OPEN_PX
        )
          return;
        start.current = null;
        onSwipe();
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}

/** How long the drawer takes to slide out; its content is dropped then. */
const SLIDE_OUT_MS = 195;

const DRAWER_TRAP = { enforce: true, autoFocus: true } as const;

/**
 * The side drawer's layer: a backdrop whose tap closes it and a panel sliding in from the
 * leading edge. Focus stays in the panel while open and goes back to the opener on closing.
 */
function DrawerLayer({
  open,
  label,
  onBackdrop,
  onShut,
  children,
}: {
  open: boolean;
  label: string | undefined;
  onBackdrop: () => void;
  onShut: () => void;
  children: ReactNode;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  // Shut: closed and slid out. An opening ends it at once (set during the render that opens).
  const [shut, setShut] = useState(!open);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setShut(false);
  }
  useFocusTrap(panel, open, DRAWER_TRAP);
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => {
      setShut(true);
      onShut();
    }, SLIDE_OUT_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [open, onShut]);
  return (
    <div
      role="presentation"
      className="drawer-layer"
      data-phase={open ? "open" : shut ? "shut" : "closing"}
      // Kept in the document while closed: no focus or input reaches it then.
      inert={!open}
    >
      <div className="drawer-backdrop" aria-hidden="true" onClick={onBackdrop} />
      <div
        ref={panel}
        className="drawer-panel"
        role="dialog"
        tabIndex={-1}
        aria-modal="true"
        aria-label={label}
      >
        {children}
      </div>
    </div>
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
  // The content is built and still in the document (the drawer may be sliding out).
  const contentBuilt = useRef(false);
  const hasDrawer = drawer !== undefined;

  const openDrawer = useCallback(() => {
    if (!hasDrawer || navigator === null || entryOpen.current) return;
    entryOpen.current = true;
    if (contentBuilt.current) {
      // Nothing to build: a drawer still sliding out turns round at once.
      setOpen(true);
    } else {
      contentBuilt.current = true;
      // The drawer's first build is heavy: it renders after the tap's own frame is painted.
      startTransition(() => {
        setFrameBuilt(true);
        setContentShown(true);
        setOpen(true);
      });
    }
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

  const hideContent = useCallback(() => {
    // An opening may be under way (its render comes in a transition): it keeps the content.
    if (entryOpen.current) return;
    contentBuilt.current = false;
    setContentShown(false);
  }, []);

  const api = useMemo(() => ({ hasDrawer, openDrawer }), [hasDrawer, openDrawer]);

  return (
    <PageFrameContext.Provider value={api}>
      {children}
      {drawer !== undefined && !open && <EdgeSwipe onSwipe={openDrawer} />}
      {drawer !== undefined && frameBuilt && (
        <DrawerLayer
          open={open}
          label={drawerLabel}
          onBackdrop={() => navigator?.pop()}
          onShut={hideContent}
        >
          {contentShown ? drawer : null}
        </DrawerLayer>
      )}
    </PageFrameContext.Provider>
  );
}
