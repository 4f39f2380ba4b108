/*
 * Renders an on-demand view before its module has arrived, lets the module arrive, then draws the
 * parent again and counts mounts.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { onDemand } from "./on_demand.tsx";

describe("an on-demand view drawn before its code came", () => {
  it("is never mounted again when its parent draws again after the load", async () => {
    const mounts: string[] = [];
    function Counter({ label }: { label: string }): ReactNode {
      useEffect(() => {
        mounts.push(label);
      }, [label]);
      return <p>{label}</p>;
    }
    // Set to the real resolver when the first render starts the load, so the test decides when the
    // module comes.
    let arrive: (module: { Counter: typeof Counter }) => void = () => undefined;
    const { View } = onDemand(
      () => new Promise<{ Counter: typeof Counter }>((resolve) => (arrive = resolve)),
      (module) => module.Counter,
    );
    const view = render(<View label="a" />);
    await act(async () => {
      arrive({ Counter });
      await Promise.resolve();
    });
    expect(screen.getByText("a")).toBeTruthy();

    // The code is loaded by now. Switching to the direct drawing here would change the element
    // type, and React would mount the view anew, recording "a" twice and losing its state.
    view.rerender(<View label="a" />);
    expect(screen.getByText("a")).toBeTruthy();
    expect(mounts).toEqual(["a"]);
  });
});
