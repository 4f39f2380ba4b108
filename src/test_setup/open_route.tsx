import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppManager } from "../app/app_manager.ts";
import type { RouteName } from "../app/route_names.ts";
import { useViewContext, type ViewContext } from "../quillmoor/bloc/bloc.ts";
import { renderView } from "./render_view.tsx";

/** Opens `route` by name over a rendered root page, as a view's bloc does. */
export function openRoute(route: RouteName): void {
  let context: ViewContext | null = null;
  function Root(): ReactNode {
    context = useViewContext();
    return null;
  }
  renderView(<Root />);
  act(() => {
    void AppManager.instance.gotoPage(context as unknown as ViewContext, route);
  });
}
