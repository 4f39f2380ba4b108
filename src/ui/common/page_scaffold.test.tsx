/*
 * Pushes a secondary page over a root page and checks its back button, its heading and actions,
 * and the look of its bar. The depth is 2 while the page is open and 1 once it has closed. The
 * back button goes through `maybePop`, which a guard can refuse, so the tests let pending work
 * finish before they read the depth.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { useWillPop } from "../../app/route/navigator.tsx";
import { renderView } from "../../test_setup/render_view.tsx";
import { PageScaffold } from "./page_scaffold.tsx";

/**
 * A zero timeout is a later task, so promise callbacks already queued, and those they queue in
 * turn, run before it. act then applies the state updates they made.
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
 * Kept outside the component so that the hook gets the same function at each render.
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
    // Waited for although nothing should change: the depth is 2 before the guard has answered as
    // well, so an earlier check could pass without testing the refusal.
    await settle();
    expect(view.navigator.depth).toBe(2);
    expect(screen.getByText("body")).toBeTruthy();
  });

  it("draws the dark app bar: round back button at the start, centred title, actions at the end", () => {
    openPage(() => <div>body</div>);
    const title = screen.getByRole("heading", { level: 1, name: "Secondary" });
    const back = screen.getByRole("button", { name: "Back" });
    const action = screen.getByText("ACTION");
    // A missing element gives null, so the comparison fails with undefined in its list instead of
    // getComputedStyle throwing.
    const style = (element: Element | null | undefined) =>
      element ? getComputedStyle(element) : null;
    const bar = title.closest("header");
    const row = title.parentElement;
    const page = bar?.parentElement;
    expect([style(page)?.backgroundColor, style(page)?.flexDirection]).toEqual([
      "rgb(18, 18, 18)",
      "column",
    ]);
    expect([style(bar)?.color, style(bar)?.backgroundColor]).toEqual([
      "rgb(255, 255, 255)",
      "rgb(18, 18, 18)",
    ]);
    expect([style(row)?.display, style(row)?.minHeight]).toEqual(["grid", "56px"]);
    // One value for each cell of the row in document order: the back button's, the title, the
    // actions'.
    expect([...(row?.children ?? [])].map((part) => style(part)?.justifySelf)).toEqual([
      "start",
      "auto",
      "end",
    ]);
    expect([style(title)?.fontSize, style(title)?.textAlign]).toEqual(["1.25rem", "center"]);
    // Focus can land on the title, but Tab skips it.
    expect(title.tabIndex).toBe(-1);
    expect([style(back)?.borderRadius, style(back)?.padding, style(back)?.cursor]).toEqual([
      "50%",
      "8px",
      "pointer",
    ]);
    expect(back.parentElement?.contains(action)).toBe(false);
    expect(row?.lastElementChild?.contains(action)).toBe(true);
    const body = screen.getByText("body").parentElement;
    // The body is a flex item in the page's column, and a minimum height of 0 lets it shrink below
    // the height of its content.
    expect([style(body)?.position, style(body)?.minHeight]).toEqual(["relative", "0px"]);
  });
});
