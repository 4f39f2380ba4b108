/*
 * Drives a page frame through the navigator that renderView returns and checks that the drawer and
 * the navigator's stack stay in step. A small button inside the frame opens the drawer through the
 * frame's context. Opening pushes an overlay entry, so a depth of 2 means open and 1 means closed,
 * while the panel and its content are read from the document. The content outlives the pop by the
 * slide-out time, so a case either waits for it in real time or installs fake timers, which it
 * must restore in a finally block.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useBackDispatcher } from "../../app/route/back_dispatcher.ts";
import { setHostBridge } from "../../host/host_bridge.ts";
import { InPageTransport } from "../../host/in_page_transport.ts";
import { SimulatedHost } from "../../host/simulated/simulated_host.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { PageFrame, usePageFrame } from "./page_frame.tsx";

function Opener(): ReactNode {
  // The button's text shows what the context reports, so finding it by "open drawer" or "no
  // drawer" also checks `hasDrawer`.
  const { hasDrawer, openDrawer } = usePageFrame();
  return <button onClick={openDrawer}>{hasDrawer ? "open drawer" : "no drawer"}</button>;
}

function renderFrame(drawer: ReactNode = <div>drawer content</div>) {
  const view = renderView(
    <PageFrame drawer={drawer}>
      <Opener />
    </PageFrame>,
  );
  // The app's back dispatcher, fed by the Escape key among others.
  renderHook(() => {
    useBackDispatcher(view.navigator);
  });
  const open = () => {
    fireEvent.click(screen.getByText("open drawer"));
  };
  return { ...view, open };
}

/**
 * Polls, because the content is dropped by a timer 195 ms after the closing render and not by the
 * pop itself.
 */
const drawerGone = () =>
  waitFor(() => {
    expect(screen.queryByText("drawer content")).toBeNull();
  });

beforeEach(() => {
  setHostBridge(new InPageTransport(new SimulatedHost()));
});

afterEach(() => {
  // The direction cases set `dir` on the root element, which outlives the rendered view. Left
  // there, "rtl" would turn round the drags of later cases.
  document.documentElement.removeAttribute("dir");
});

describe("PageFrame", () => {
  it("puts an open drawer on the navigator once, so popping the navigator closes it", async () => {
    const { navigator, open } = renderFrame();
    open();
    // The second tap finds `entryOpen` already true and returns before another push, so the stack
    // holds one overlay.
    open();
    expect(screen.getByText("drawer content")).toBeTruthy();
    expect(navigator.stack.map((i) => i.entry.kind)).toEqual(["page", "overlay"]);

    // The pop runs the entry's `onRemoved`, which sets React state outside a React event, so act
    // is needed to have it rendered before the checks.
    act(() => {
      navigator.pop();
    });
    await drawerGone();
    expect(navigator.depth).toBe(1);
    // It opens again after closing.
    open();
    expect(navigator.depth).toBe(2);
  });

  it.each([
    [
      "Escape pressed inside the drawer",
      () => fireEvent.keyDown(screen.getByText("drawer content"), { key: "Escape" }),
    ],
    [
      "a tap outside the drawer",
      () => {
        const backdrop = document.querySelector(".drawer-backdrop");
        if (backdrop === null) throw new Error("no backdrop");
        fireEvent.click(backdrop);
      },
    ],
  ])("%s closes the drawer and only the drawer", async (_, press) => {
    const { navigator, open, exits } = renderFrame();
    open();
    press();
    await drawerGone();
    // Depth 1 means that one press removed the overlay entry and left the page under it.
    expect(navigator.depth).toBe(1);
    expect(exits()).toBe(0);
    expect(screen.getByText("open drawer")).toBeTruthy();
  });

  it("keeps the content of a drawer opened again before its slide-out has ended", () => {
    vi.useFakeTimers();
    try {
      const { navigator, open } = renderFrame();
      open();
      act(() => {
        navigator.pop();
      });
      // The opening renders in a transition: the slide-out's end comes before it.
      act(() => {
        // Both calls share one act, so the slide-out timer still pending from the pop can fire
        // around the new opening. `hideContent` then finds `entryOpen` true again and leaves the
        // content in place.
        open();
        vi.runAllTimers();
      });
      expect(navigator.depth).toBe(2);
      expect(screen.getByText("drawer content")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("moves focus into the open drawer and back to its opener when it closes", async () => {
    const { navigator, open } = renderFrame(<button>entry</button>);
    // Focus is put on the opener by hand: a fired click event does not move focus, and the trap
    // needs an element that was focused before it to give focus back to.
    screen.getByText("open drawer").focus();
    open();
    const panel = screen.getByRole("dialog");
    await waitFor(() => {
      // The panel itself takes focus, not the button inside it.
      expect(document.activeElement).toBe(panel);
    });
    act(() => {
      navigator.pop();
    });
    // Focus is back right after the pop, without waiting for the slide-out to end.
    expect(document.activeElement).toBe(screen.getByText("open drawer"));
  });

  it.each([
    ["left to right: a drag to the right opens the drawer", "ltr", 50, true],
    ["left to right: a drag to the left does not", "ltr", -50, false],
    ["left to right: a drag shorter than 40 px does not", "ltr", 39, false],
    ["left to right: a drag of 40 px opens the drawer", "ltr", 40, true],
    ["right to left: a drag to the left opens the drawer", "rtl", -50, true],
    ["right to left: a drag to the right does not", "rtl", 50, false],
    ["with no direction set: a drag to the right opens the drawer", null, 50, true],
  ])("from the leading edge, %s", (_, dir, dx, opens) => {
    // Set before the drag, since the strip reads the direction at pointer down and multiplies the
    // distance by -1 for "rtl". A move from 200 to 150 then gives -50 × -1 = 50, which reaches 40
    // and opens the drawer; a move to 250 gives -50 and does not.
    if (dir !== null) document.documentElement.dir = dir;
    const { navigator } = renderFrame();
    const edge = screen.getByTestId("drawer-edge");
    // jsdom has no pointer capture; the drag's events are sent to the strip itself.
    edge.setPointerCapture = () => undefined;
    fireEvent.pointerDown(edge, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(edge, { pointerId: 1, clientX: 200 + dx });
    expect(navigator.depth).toBe(opens ? 2 : 1);
  });

  // Pointer 1 goes down at 0, so moves to 300 and 100 are well past the 40 px threshold. What
  // stops them is the other pointer's id in the first case and the start cleared by pointer up or
  // cancel in the others.
  it.each<[string, (edge: HTMLElement) => void]>([
    [
      "another pointer's drag",
      (edge) => fireEvent.pointerMove(edge, { pointerId: 2, clientX: 300 }),
    ],
    [
      "a drag after the pointer went up",
      (edge) => {
        fireEvent.pointerUp(edge, { pointerId: 1 });
        fireEvent.pointerMove(edge, { pointerId: 1, clientX: 100 });
      },
    ],
    [
      "a drag after the pointer was cancelled",
      (edge) => {
        fireEvent.pointerCancel(edge, { pointerId: 1 });
        fireEvent.pointerMove(edge, { pointerId: 1, clientX: 100 });
      },
    ],
  ])("from the leading edge, %s does not open the drawer", (name, drag) => {
    const { navigator } = renderFrame();
    const edge = screen.getByTestId("drawer-edge");
    edge.setPointerCapture = () => undefined;
    if (!name.startsWith("a move with no"))
      fireEvent.pointerDown(edge, { pointerId: 1, clientX: 0 });
    drag(edge);
    expect(navigator.depth).toBe(1);
  });

  it("shows the drawer as a named modal panel, kept unseen and out of reach once slid out", () => {
    vi.useFakeTimers();
    try {
      const view = renderView(
        <PageFrame drawer={<div>drawer content</div>} drawerLabel="Menu">
          <Opener />
        </PageFrame>,
      );
      const layer = () => document.querySelector<HTMLElement>(".drawer-layer");
      // Reads three sides of one state together: the phase the layer writes, whether input is shut
      // out, and the visibility its styles give it. Null means that no layer is in the document.
      const state = () => {
        const element = layer();
        return element === null
          ? null
          : [
              element.dataset.phase,
              element.hasAttribute("inert"),
              getComputedStyle(element).visibility,
            ];
      };
      // Built after the first frame, and shut from the start.
      expect(state()).toEqual(["shut", true, "hidden"]);
      // A layer that mounts shut also starts the slide-out timer. Letting it run must leave the
      // state as it was.
      act(() => {
        vi.runAllTimers();
      });
      expect(state()).toEqual(["shut", true, "hidden"]);
      expect(screen.getByTestId("drawer-edge")).toBeTruthy();
      act(() => {
        fireEvent.click(screen.getByText("open drawer"));
      });
      // The edge strip is gone while the drawer is open.
      expect(screen.queryByTestId("drawer-edge")).toBeNull();
      const panel = screen.getByRole("dialog", { name: "Menu" });
      expect([panel.getAttribute("aria-modal"), panel.tabIndex]).toEqual(["true", -1]);
      expect(state()).toEqual(["open", false, "visible"]);
      expect(document.querySelector(".drawer-backdrop")?.getAttribute("aria-hidden")).toBe("true");

      act(() => {
        view.navigator.pop();
      });
      // Sliding out: no longer reachable, the content kept until the slide has ended.
      expect(layer()?.hasAttribute("inert")).toBe(true);
      act(() => {
        // The timer is set for 195 ms: at 194 the content is still there, and one more millisecond
        // drops it.
        vi.advanceTimersByTime(194);
      });
      expect(screen.getByText("drawer content")).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(state()).toEqual(["shut", true, "hidden"]);
      expect(screen.queryByText("drawer content")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("without a drawer, opening does nothing", () => {
    const view = renderView(
      <PageFrame>
        <Opener />
      </PageFrame>,
    );
    // `hasDrawer` is false here, so `openDrawer` returns before it pushes anything.
    fireEvent.click(screen.getByText("no drawer"));
    expect(view.navigator.depth).toBe(1);
    expect(screen.queryByTestId("drawer-edge")).toBeNull();
    expect(document.querySelector(".drawer-layer")).toBeNull();
  });

  it("outside a page frame, there is no drawer to open", () => {
    // With no provider above it, the button gets the context's default value: no drawer, and an
    // `openDrawer` that does nothing.
    const view = renderView(<Opener />);
    fireEvent.click(screen.getByText("no drawer"));
    expect(view.navigator.depth).toBe(1);
  });
});
