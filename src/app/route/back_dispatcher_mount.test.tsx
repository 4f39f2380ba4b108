/*
 * Mounts the back dispatcher and checks the history entry it adds and which navigator its
 * listeners act on. Both tests use stores two pages deep, so a back action has a page to pop;
 * reaching the bottom would run the leave callback, which throws.
 */
import { fireEvent, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { SimulatedHost } from "../../host/simulated/simulated_host.ts";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";
import { useBackDispatcher } from "./back_dispatcher.ts";
import { NavigatorStore } from "./navigator_store.ts";

const twoPages = (): NavigatorStore => {
  const navigator = new NavigatorStore({ kind: "page", name: "/", build: () => null }, () => {
    throw new Error("left the app");
  });
  void navigator.push({ kind: "page", name: "second", build: () => null });
  return navigator;
};

beforeEach(() => {
  startProcessRoot(new SimulatedHost());
});

describe("the back dispatcher's own history entry and navigator", () => {
  it("adds its history entry as soon as it mounts", () => {
    const length = history.length;
    renderHook(() => {
      useBackDispatcher(twoPages());
    });
    expect(history.state).toEqual({ brisko: true });
    expect(history.length).toBe(length + 1);
  });

  it("a new navigator takes the back action from then on", async () => {
    const first = twoPages();
    const second = twoPages();
    const { rerender } = renderHook(
      ({ navigator }) => {
        useBackDispatcher(navigator);
      },
      { initialProps: { navigator: first } },
    );
    rerender({ navigator: second });
    fireEvent.keyDown(window, { key: "Escape" });
    // The key handler does not wait for `maybePop`, so a microtask passes before the depths are
    // read.
    await Promise.resolve();
    // Escape took the second store from 2 to 1; a listener left over from the first would have
    // popped that one too.
    expect([first.depth, second.depth]).toEqual([2, 1]);
  });
});
