/*
 * Follows the drawer through its slide-out on a fake clock and checks what is seen at each point.
 * The helpers share one rendered view: the drawer is opened by the button and closed by popping
 * the navigator, and the clock moves only when a test advances it. Fake timers must be installed
 * before the render, so that the 195 ms timer ending a slide-out is set on the fake clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setHostBridge } from "../../host/host_bridge.ts";
import { InPageTransport } from "../../host/in_page_transport.ts";
import { SimulatedHost } from "../../host/simulated/simulated_host.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { PageFrame, usePageFrame } from "./page_frame.tsx";

function Opener(): ReactNode {
  const { openDrawer } = usePageFrame();
  return <button onClick={openDrawer}>open drawer</button>;
}

beforeEach(() => {
  setHostBridge(new InPageTransport(new SimulatedHost()));
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function renderFrame() {
  const view = renderView(
    <PageFrame drawer={<div>drawer content</div>}>
      <Opener />
    </PageFrame>,
  );
  const open = () => {
    act(() => {
      fireEvent.click(screen.getByText("open drawer"));
    });
  };
  const close = () => {
    act(() => {
      view.navigator.pop();
    });
  };
  const wait = (ms: number) => {
    // Timer callbacks set React state, so the clock moves inside act and the document is up to
    // date afterwards.
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  /** Whether the drawer is seen, and whether its content is in the document. */
  const seen = () => {
    const layer = document.querySelector<HTMLElement>(".drawer-layer");
    return [
      layer === null ? null : getComputedStyle(layer).visibility,
      screen.queryByText("drawer content") !== null,
    ];
  };
  return { open, close, wait, seen };
}

it("a drawer left open longer than its slide is still seen while it slides out", () => {
  const { open, close, wait, seen } = renderFrame();
  open();
  wait(1000);
  expect(seen()).toEqual(["visible", true]);
  close();
  expect(seen()).toEqual(["visible", true]);
  wait(195);
  expect(seen()).toEqual(["hidden", false]);
});

it("a drawer opened again while it slides out stays open with its content", () => {
  const { open, close, wait, seen } = renderFrame();
  open();
  close();
  // At 100 of 195 ms the slide-out timer is still pending. Opening again runs the effect's
  // cleanup, which clears it, so the 1000 ms that follow hide nothing.
  wait(100);
  open();
  expect(seen()).toEqual(["visible", true]);
  wait(1000);
  expect(seen()).toEqual(["visible", true]);
});
