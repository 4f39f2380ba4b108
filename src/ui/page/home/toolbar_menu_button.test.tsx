/*
 * Checks the computed style of the toolbar's menu button. The toolbar is rendered inside a
 * `PageFrame` that has a drawer, because the button is left out without one, and the test process
 * is started before the render.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ToolbarBloc } from "../../../bloc/page/home/toolbar_bloc.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { appTables } from "../../../test_setup/app_tables.ts";
import { startTestProcess } from "../../../test_setup/process.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { PageFrame } from "../../common/page_frame.tsx";
import { Toolbar } from "./toolbar.tsx";

afterEach(cleanup);

describe("the toolbar's menu button", () => {
  it("is a borderless round 48 px button with a pointer", () => {
    startTestProcess({ root: appTables });
    renderView(
      <PageFrame drawer={<nav>drawer</nav>}>
        <BlocProvider bloc={new ToolbarBloc()}>
          <Toolbar />
        </BlocProvider>
      </PageFrame>,
    );
    const style = getComputedStyle(screen.getByRole("button", { name: "Open navigation menu" }));
    // A computed background of `rgba(0, 0, 0, 0)` is fully transparent, so what lies behind the
    // button shows through around its icon.
    expect([
      style.width,
      style.height,
      style.borderRadius,
      style.borderStyle,
      style.cursor,
      style.backgroundColor,
    ]).toEqual(["48px", "48px", "50%", "none", "pointer", "rgba(0, 0, 0, 0)"]);
  });
});
