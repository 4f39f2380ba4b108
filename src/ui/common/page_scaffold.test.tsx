/*
 * Opens a scaffold page over a root page and presses its back button, once unhindered and once
 * with a guard that refuses. The navigator's depth tells the outcome: 2 while the page is open, 1
 * after it has closed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { useWillPop } from "../../app/route/navigator.tsx";
import { renderView } from "../../test_setup/render_view.tsx";
import { PageScaffold } from "./page_scaffold.tsx";

/**
 * The back button does not await `maybePop`, so its outcome comes after the click. A zero-delay
 * timer lets pending promise callbacks run first, and `act` applies the updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function openPage(body: () => ReactNode) {
  const view = renderView(<div>root page</div>);
  act(() => {
    void view.navigator.push({
      kind: "page",
      name: "secondary",
      build: () => (
        <PageScaffold title="Secondary" actions={<button>ACTION</button>}>
          {body()}
        </PageScaffold>
      ),
    });
  });
  return view;
}

/**
 * Defined outside the component, so `useWillPop` gets the same function on each render.
 */
const refuse = () => false;
function Refusing(): ReactNode {
  useWillPop(refuse);
  return <div>body</div>;
}

describe("PageScaffold", () => {
  it("shows the title and actions; its back button closes the page", async () => {
    const view = openPage(() => <div>body</div>);
    expect(screen.getByRole("heading", { name: "Secondary" })).toBeTruthy();
    expect(screen.getByText("ACTION")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(view.navigator.depth).toBe(1);
  });

  it("its back button is the back action: the page's guard may refuse it", async () => {
    const view = openPage(() => <Refusing />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(view.navigator.depth).toBe(2);
    expect(screen.getByText("body")).toBeTruthy();
  });
});
