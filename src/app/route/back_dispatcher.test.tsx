/*
 * Sends each kind of back signal to the hook and watches what a real `NavigatorStore` does with
 * it. Every test starts with a second page over the root, so a first press has a page to close and
 * a second press meets the root and calls `onExit`. Handling a press is asynchronous, so tests
 * call `settle` before they look at the stack.
 */
import { fireEvent, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { SimulatedHost } from "../../host/simulated/simulated_host.ts";
import { useBackDispatcher } from "./back_dispatcher.ts";
import { NavigatorStore } from "./navigator_store.ts";
import { HostChannel } from "../../host/host_channels.ts";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";

let host: SimulatedHost;
let navigator: NavigatorStore;
let onExit: Mock<() => void>;

beforeEach(() => {
  host = new SimulatedHost();
  startProcessRoot(host);
  onExit = vi.fn<() => void>();
  navigator = new NavigatorStore({ kind: "page", name: "/", build: () => null }, onExit);
  void navigator.push({ kind: "page", name: "second", build: () => null });
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives `maybePop` time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const sources: [string, () => void][] = [
  ["the host's back button", () => host.emit(HostChannel.backEvent, null)],
  ["the Escape key", () => fireEvent.keyDown(window, { key: "Escape" })],
  ["the browser's back", () => window.dispatchEvent(new PopStateEvent("popstate"))],
];

describe("useBackDispatcher", () => {
  it.each(sources)(
    "%s closes the top page, then leaves the app from the root",
    async (_, press) => {
      renderHook(() => {
        useBackDispatcher(navigator);
      });
      press();
      await settle();
      expect(navigator.depth).toBe(1);
      expect(onExit).not.toHaveBeenCalled();
      press();
      await settle();
      expect(onExit).toHaveBeenCalledOnce();
    },
  );

  it("ignores other keys and an Escape that a view already handled", async () => {
    renderHook(() => {
      useBackDispatcher(navigator);
    });
    fireEvent.keyDown(window, { key: "Enter" });
    // Without `cancelable: true`, `preventDefault` would have no effect and the hook would take
    // the key for an unhandled Escape.
    const handled = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    handled.preventDefault();
    window.dispatchEvent(handled);
    await settle();
    expect(navigator.depth).toBe(2);
  });

  it("keeps a history entry of its own, so the browser's back stays in the app", () => {
    renderHook(() => {
      useBackDispatcher(navigator);
    });
    // Measured after mounting, so the hook's first entry is already counted. The dispatched event
    // does not move through the history itself; the one extra entry is the one the handler pushes.
    const length = history.length;
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(history.state).toEqual({ brisko: true });
    expect(history.length).toBe(length + 1);
  });

  it("stops listening to every source once unmounted", async () => {
    const { unmount } = renderHook(() => {
      useBackDispatcher(navigator);
    });
    expect(host.listenerCount(HostChannel.backEvent)).toBe(1);
    unmount();
    expect(host.listenerCount(HostChannel.backEvent)).toBe(0);
    // Two pages remain after all three signals, so none of them reached the navigator.
    for (const [, press] of sources) press();
    await settle();
    expect(navigator.depth).toBe(2);
  });
});
