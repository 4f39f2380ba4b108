import { act, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { AppManager } from "./app/app_manager.ts";
import { RouteName } from "./app/route_names.ts";
import { useViewContext, type ViewContext } from "./quillmoor/bloc/bloc.ts";
import { appTables } from "./test_setup/app_tables.ts";
import { renderView } from "./test_setup/render_view.tsx";
import { testHost } from "./test_setup/test_host.ts";

testHost(() => undefined, appTables);

describe("the route table's secondary pages", () => {
  it.each<[RouteName, string]>([
    [RouteName.faq, "FAQ"],
    [RouteName.share, "Share"],
    [RouteName.termsOfService, "Terms of Service"],
  ])("%s opens its page, titled %s", async (route, title) => {
    let context: ViewContext | null = null;
    function Root(): ReactNode {
      context = useViewContext();
      return null;
    }
    renderView(<Root />);
    act(() => {
      void AppManager.instance.gotoPage(context as unknown as ViewContext, route);
    });
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
  });
});
