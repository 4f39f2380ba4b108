/*
 * Covers how the app manager fails when its wiring, a route, a navigator or the dialog table is
 * absent, along with two basics of opening dialogs. Each test provides its own small tables
 * instead of the app's real ones, and the manager is built from them on first use. Failures of
 * opening arrive as rejected promises, while reading the manager before it is provided throws at
 * once.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import {
  useViewContext,
  type AppLifecycleState,
  type ViewContext,
} from "../quillmoor/bloc/bloc.ts";
import { renderView } from "../test_setup/render_view.tsx";
import { AppManager, type RouteHandler } from "./app_manager.ts";
import type { DialogTable } from "./dialog_table.ts";
import type { RouteName } from "./route_names.ts";
import { showDialog } from "./route/show_dialog.ts";

const routes = () => new Map<RouteName, RouteHandler>([["faq_page", () => <p>faq</p>]]);
const dialogs = (): DialogTable => ({
  update_alert: () => null,
  service_unavailable_alert: () => <div role="dialog" aria-label="Unavailable" />,
  rating_dialog: () => null,
  bypass_not_supported_dialog: () => null,
});

/**
 * A context with no navigator. The manager looks up the route before it checks the navigator, so
 * this context serves both failures: "nowhere" gives the route error, and "faq_page" gets past the
 * lookup and gives the navigator error.
 */
const detached: ViewContext = {
  navigator: null,
  catalogue: {},
  lifecycle: new Subject<AppLifecycleState>(),
  blocScope: null,
};

/** A root page's view context, as a page's views pass it. */
function rootContext() {
  let context: ViewContext | null = null;
  function Root(): ReactNode {
    context = useViewContext();
    return <p>root</p>;
  }
  const view = renderView(<Root />);
  // Reads the context at the time of the call, after rendering has filled it in.
  const ctx = (): ViewContext => {
    if (context === null) throw new Error("root not rendered");
    return context;
  };
  return { ...view, ctx };
}

afterEach(() => {
  // The manager slot is shared by the process, so it is emptied to keep one test's tables out of
  // the next.
  AppManager.provide(null);
});

describe("the app manager when something is missing", () => {
  it("before the app root has started, reading the manager names what is missing", () => {
    AppManager.provide(null);
    expect(() => AppManager.instance).toThrow("No AppManager");
  });

  it("an unknown route is rejected as a route-not-found error", async () => {
    AppManager.provide({ routes });
    // @ts-expect-error: a name outside the route names does not type-check.
    const opening = AppManager.instance.gotoPage(detached, "nowhere");
    const error: unknown = await opening.catch((e: unknown) => e);
    expect((error as Error).name).toBe("RouteNotFoundError");
  });

  it("a page opened from a view with no navigator above it is rejected", async () => {
    AppManager.provide({ routes });
    await expect(AppManager.instance.gotoPage(detached, "faq_page")).rejects.toThrow(
      "No navigator above this view",
    );
  });

  it("a dialog opened without a dialog table is rejected, naming the dialog", async () => {
    // Leaving out `dialogs` makes the manager hold null for the table, which it checks before it
    // touches the context's navigator.
    AppManager.provide({ routes });
    const { ctx } = rootContext();
    await expect(
      AppManager.instance.showDialog(ctx(), "service_unavailable_alert", null),
    ).rejects.toThrow('No dialog table to open "service_unavailable_alert"');
  });

  it("a dialog opened by name closes on a tap on its barrier unless told otherwise", () => {
    AppManager.provide({ routes, dialogs });
    const { ctx, container, navigator } = rootContext();
    act(() => {
      void AppManager.instance.showDialog(ctx(), "service_unavailable_alert", null);
    });
    const barrier = container.querySelector('[data-route="service_unavailable_alert"]');
    if (barrier === null) throw new Error("no dialog barrier");
    fireEvent.click(barrier);
    // A depth of 1 means that only the root page is left on the stack.
    expect(navigator.depth).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it('a dialog opened with no name is drawn as "dialog"', () => {
    const { ctx, container } = rootContext();
    act(() => {
      // Calls the function beneath the manager directly, so no name is passed and no manager has
      // to be provided.
      void showDialog(ctx(), { build: () => <p>plain</p> });
    });
    expect(screen.getByText("plain").closest("[data-route]")).toBe(
      container.querySelector('[data-route="dialog"]'),
    );
  });
});
