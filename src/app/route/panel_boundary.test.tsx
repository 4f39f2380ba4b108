/*
 * Renders three boundaries side by side, the middle one with a child that throws, and checks that
 * the failure empties that boundary and no other.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PanelBoundary } from "./panel_boundary.tsx";
import { silenceConsoleError } from "../../test_setup/silence_console.ts";

/**
 * Throws while rendering, the kind of error a React error boundary catches; one thrown in an event
 * handler would not reach it.
 */
function Failing(): ReactNode {
  throw new Error("panel failed");
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PanelBoundary", () => {
  it("renders nothing in place of a failing child and leaves its siblings alone", () => {
    // The test renderer logs the caught error; the app sends it to the crash reporter.
    silenceConsoleError();
    const { container } = render(
      <div>
        <PanelBoundary>
          <div>first panel</div>
        </PanelBoundary>
        <div data-testid="failing-slot">
          <PanelBoundary>
            <div>lost sibling inside</div>
            <Failing />
          </PanelBoundary>
        </div>
        <PanelBoundary>
          <div>third panel</div>
        </PanelBoundary>
      </div>,
    );
    expect(screen.getByText("first panel")).toBeTruthy();
    expect(screen.getByText("third panel")).toBeTruthy();
    // The healthy div beside the failing child goes too, since the boundary replaces all its
    // children with null.
    expect(screen.getByTestId("failing-slot").childNodes).toHaveLength(0);
    expect(container.textContent).toBe("first panelthird panel");
  });
});
