/*
 * Checks that a view loaded on demand gets its props and a dark theme whose direction follows the
 * catalogue in the view context. The loader is a promise that is already resolved, so no real
 * module is imported.
 */
import { useTheme } from "@mui/material";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { NEVER } from "rxjs";
import { describe, expect, it } from "vitest";
import { $ar } from "../../generated/ar.ts";
import { $en, type S } from "../../generated/i18n.ts";
import { ViewContextReact, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { onDemandInToolkit } from "./toolkit_on_demand.tsx";

function ThemeProbe({ label }: { label: string }): ReactNode {
  const theme = useTheme();
  return (
    <p>
      {label} {theme.direction} {theme.palette.mode}
    </p>
  );
}

describe("onDemandInToolkit", () => {
  it.each<[string, S, string]>([
    ["English", new $en(), "page ltr dark"],
    ["Arabic", new $ar(), "page rtl dark"],
  ])(
    "draws the view with its props in the dark theme of the %s layout direction",
    async (_, catalogue, shown) => {
      const view = onDemandInToolkit(
        () => Promise.resolve({ ThemeProbe }),
        (m) => m.ThemeProbe,
      );
      // Loading has to finish before the render: the text is looked up synchronously right after
      // it, with no wait for a view still on its way.
      await view.prefetch();
      // Only the catalogue differs between the cases, so it alone accounts for ltr or rtl in the
      // text. NEVER emits nothing, which keeps the lifecycle silent.
      const context: ViewContext = {
        navigator: null,
        catalogue,
        lifecycle: NEVER,
        blocScope: null,
      };
      render(
        <ViewContextReact.Provider value={context}>
          <view.View label="page" />
        </ViewContextReact.Provider>,
      );
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});
