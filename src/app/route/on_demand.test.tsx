/*
 * Checks `onDemand` with a module load that each test settles by hand, covering a view mounted
 * before its code, one mounted after a prefetch, and a retry after failure. The call count of
 * `load` shows when a load is shared and when it is started anew.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { onDemand } from "./on_demand.tsx";

function Greeting({ name }: { name: string }): ReactNode {
  return <p>hello {name}</p>;
}

/** A module load that the test completes or fails by hand. */
function manualLoad() {
  const loads: {
    resolve: (m: { Greeting: typeof Greeting }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        // The executor runs synchronously, so `loads[0]` exists as soon as `load` has been called.
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

describe("onDemand", () => {
  it("draws an empty placeholder until the code has come, then the view with its props", async () => {
    const { load, loads } = manualLoad();
    const { View } = onDemand(load, (m) => m.Greeting);
    const { container } = render(<View name="Ada" />);
    expect(container.textContent).toBe("");
    // Resolving inside `act` lets React finish the suspended render before the text is looked up.
    await act(async () => {
      loads[0]?.resolve({ Greeting });
      await Promise.resolve();
    });
    expect(screen.getByText("hello Ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a prefetched view in the very build that mounts it, loading the code once", async () => {
    const { load, loads } = manualLoad();
    const views = onDemand(load, (m) => m.Greeting);
    const prefetched = views.prefetch();
    // Joins the load already pending, which is why the count below stays at one.
    void views.prefetch();
    loads[0]?.resolve({ Greeting });
    await prefetched;
    render(<views.View name="Bo" />);
    // No act() flush: present right after the synchronous render.
    expect(screen.getByText("hello Bo")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a failed load again on the next prefetch", async () => {
    const { load, loads } = manualLoad();
    const views = onDemand(load, (m) => m.Greeting);
    const first = views.prefetch();
    loads[0]?.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    // The failure cleared the pending promise, so this call starts a second load, settled through
    // `loads[1]`.
    const second = views.prefetch();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]?.resolve({ Greeting });
    await second;
    render(<views.View name="Cy" />);
    expect(screen.getByText("hello Cy")).toBeTruthy();
  });
});
