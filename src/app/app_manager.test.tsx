/*
 * Tests page opening through the real route table and the navigator's stack, as a view would
 * trigger it. A small root page captures its view context, the helper passes that context to the
 * manager, and the tests then read the stack's route names and the drawn document. The two can
 * differ for a while: the stack changes at once, whereas a leaving page stays in the document
 * until its fade ends, so checks on removal have to wait.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FaqPageBloc } from "../bloc/page/faq_page_bloc.ts";
import { useViewContext, type ViewContext } from "../quillmoor/bloc/bloc.ts";
import { appTables } from "../test_setup/app_tables.ts";
import { renderView } from "../test_setup/render_view.tsx";
import { testHost } from "../test_setup/test_host.ts";
import { AppManager, RouteNotFoundError } from "./app_manager.ts";
import { routerFactory } from "../route_table.tsx";
import type { RouteName } from "./route_names.ts";

testHost(() => undefined, appTables);

/** A root page whose view context is what the drawer and toolbar pass to gotoPage. */
function renderRoot() {
  let context: ViewContext | null = null;
  function Root(): ReactNode {
    context = useViewContext();
    return <div>root page</div>;
  }
  const view = renderView(<Root />);
  // Returns the promise of the opened page, which settles when that page closes. The callback
  // given to `act` has a block body and returns nothing, so `act` flushes the render without
  // waiting for a close that may never come.
  const gotoPage = (path: RouteName, options?: Parameters<AppManager["gotoPage"]>[2]) => {
    if (context === null) throw new Error("root not rendered");
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = AppManager.instance.gotoPage(context as ViewContext, path, options);
    });
    return opened;
  };
  // Bottom to top: "/" is the root page, and the last name is the page on top.
  const names = () => view.navigator.stack.map((i) => i.entry.name);
  return { ...view, gotoPage, names };
}

const back = async (navigator: { maybePop(): Promise<void> }) => {
  await act(() => navigator.maybePop());
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe("route table", () => {
  it("registers the seven pages in order, the privacy policy under its historical spelling", () => {
    // Spreading the keys into an array makes the registration order part of the check, not just
    // the set of names.
    expect([...routerFactory().keys()]).toEqual([
      "bypass_settings_page",
      "faq_page",
      "home_page",
      "provacy_policy_page",
      "share_page",
      "terms_of_service_page",
      "vpn_server_selector_page",
    ]);
  });

  it("keeps one handler per route for the process", () => {
    const first = routerFactory();
    const second = routerFactory();
    // Compares by identity: the table itself may be a new map on each call, but its handlers must
    // be the same functions.
    for (const [name, handler] of first) expect(second.get(name)).toBe(handler);
  });
});

describe("AppManager.gotoPage", () => {
  it.each(["privacy_policy_page", "no_such_page", "/faq_page", ""] as const)(
    "rejects %j with a route-not-found error naming it and opens nothing",
    async (path) => {
      // The rejection is turned into a value so that its class, path and message can be checked
      // together; had the call succeeded, the class check would fail.
      const { gotoPage, names } = renderRoot();
      // @ts-expect-error: a name outside the route names does not type-check.
      const error: unknown = await gotoPage(path).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RouteNotFoundError);
      expect((error as RouteNotFoundError).path).toBe(path);
      expect((error as Error).message).toContain(`"${path}"`);
      expect(names()).toEqual(["/"]);
    },
  );

  it('opens the privacy policy under "provacy_policy_page"', async () => {
    const { gotoPage, names } = renderRoot();
    void gotoPage("provacy_policy_page");
    expect(names()).toEqual(["/", "provacy_policy_page"]);
    expect(await screen.findByRole("heading", { name: "Privacy Policy" })).toBeTruthy();
  });

  it("pushes with a 250 ms fade by default, and completes when the page closes", async () => {
    const { gotoPage, navigator } = renderRoot();
    const opened = gotoPage("faq_page");
    // Index 0 is the root, so the opened page is at index 1, and again after the first one is
    // popped. An explicit 0 must survive, since the default stands in for undefined alone.
    expect(navigator.stack[1]?.transitionMs).toBe(250);
    act(() => {
      navigator.pop("done");
    });
    await expect(opened).resolves.toBe("done");
    void gotoPage("faq_page", { transition: 0 });
    expect(navigator.stack[1]?.transitionMs).toBe(0);
  });

  it("opening the FAQ twice, back in between, drives the route's one bloc twice", async () => {
    // The spies sit on the prototype and still run the real methods, so they record calls from
    // whichever instance the route uses.
    const initState = vi.spyOn(FaqPageBloc.prototype, "initState");
    const dispose = vi.spyOn(FaqPageBloc.prototype, "dispose");
    const { gotoPage, navigator } = renderRoot();

    for (let visit = 1; visit <= 2; visit++) {
      void gotoPage("faq_page");
      expect(await screen.findByRole("heading", { name: "FAQ" })).toBeTruthy();
      expect(screen.getAllByRole("button", { name: /^Q\d/ }).length).toBe(7);
      await back(navigator);
      // The page leaves, and its provider disposes the bloc, once it has faded out.
      await waitFor(() => {
        expect(document.querySelector('[data-route="faq_page"]')).toBeNull();
      });
      expect(screen.queryByRole("heading", { name: "FAQ" })).toBeNull();
      expect(initState).toHaveBeenCalledTimes(visit);
      expect(dispose).toHaveBeenCalledTimes(visit);
    }
    // `mock.contexts` holds the `this` of each call. Two visits give two starts and two disposals,
    // and a set of size 1 over those four entries proves that one bloc served both visits.
    const blocs = [...initState.mock.contexts, ...dispose.mock.contexts];
    expect(blocs[0]).toBeInstanceOf(FaqPageBloc);
    expect(new Set(blocs).size).toBe(1);
  });

  it("clearStack leaves only the new page, so back then leaves the app", async () => {
    const { gotoPage, names, navigator, exits } = renderRoot();
    void gotoPage("share_page");
    void gotoPage("faq_page", { clearStack: true });
    expect(names()).toEqual(["faq_page"]);
    // The root has left the stack already, but its text remains until the transition ends.
    await waitFor(() => {
      expect(screen.queryByText("root page")).toBeNull();
    });
    // With one page left there is nothing to pop to, so the back action is counted as an exit.
    await back(navigator);
    expect(exits()).toBe(1);
  });

  it("replace swaps the top page; back returns to the page below it", async () => {
    const { gotoPage, names, navigator } = renderRoot();
    void gotoPage("share_page");
    void gotoPage("faq_page", { replace: true });
    // The share page on top is swapped out and the root below stays, so the depth remains two and
    // one back reaches "/".
    expect(names()).toEqual(["/", "faq_page"]);
    await back(navigator);
    expect(names()).toEqual(["/"]);
  });
});
