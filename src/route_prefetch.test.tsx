import { act, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { AppManager } from "./app/app_manager.ts";
import { RouteName } from "./app/route_names.ts";
import { useViewContext, type ViewContext } from "./quillmoor/bloc/bloc.ts";
import { prefetchPages, routerFactory } from "./route_table.tsx";
import { renderView } from "./test_setup/render_view.tsx";
import { testHost } from "./test_setup/test_host.ts";

testHost(() => undefined, { routes: routerFactory });

describe("fetching the secondary pages' code ahead", () => {
  it("opens a page in the same build as the call that opened it", async () => {
    await prefetchPages();
    let context: ViewContext | null = null;
    function Root(): ReactNode {
      context = useViewContext();
      return null;
    }
    renderView(<Root />);
    act(() => {
      void AppManager.instance.gotoPage(context as unknown as ViewContext, RouteName.share);
    });
    expect(screen.getByRole("heading", { name: "Share" })).toBeTruthy();
  });
});
