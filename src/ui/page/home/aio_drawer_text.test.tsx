/*
 * Checks the computed colours, sizes and weights of the drawer's texts once the stylesheets apply.
 * It answers the host's platformInfo call, opens the drawer, and compares the title, every row and
 * the version line.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AioDrawerBloc } from "../../../bloc/page/home/aio_drawer_bloc.ts";
import { APP_ID, HostChannel } from "../../../host/host_channels.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { appTables } from "../../../test_setup/app_tables.ts";
import { startTestProcess } from "../../../test_setup/process.ts";
import { renderOpenedDrawer } from "../../../test_setup/opened_drawer.tsx";
import { AioDrawer } from "./aio_drawer.tsx";

afterEach(cleanup);

/**
 * Gives colour, size and weight in that order; the expected arrays below follow it.
 */
const look = (element: Element) => {
  const style = getComputedStyle(element);
  return [style.color, style.fontSize, style.fontWeight];
};

describe("the drawer's texts", () => {
  it("are white: the name bold and larger, the rows and the version light", async () => {
    const process = startTestProcess({ root: appTables });
    // Set before the drawer opens, because the footer asks on mounting and draws nothing without
    // an answer.
    process.host.handle(HostChannel.app, "platformInfo", () => ({
      debug: false,
      versionName: "1.2.0",
      versionCode: 1,
      cnl: null,
      applicationId: APP_ID,
      did: null,
    }));
    renderOpenedDrawer(
      <BlocProvider bloc={new AioDrawerBloc()}>
        <AioDrawer />
      </BlocProvider>,
    );
    const drawer = screen.getByRole("navigation", { name: "Navigation" });
    const white = "rgb(255, 255, 255)";

    expect(look(within(drawer).getByText("VPN BRISKO"))).toEqual([white, "1.25rem", "700"]);
    const rows = within(drawer).getAllByRole("button");
    for (const row of rows) {
      const style = getComputedStyle(row);
      expect([style.padding, style.cursor], row.textContent).toEqual(["10px 20px", "pointer"]);
      // The row's icon adds no text, so the row's whole text is its title and finds the paragraph
      // that carries the style.
      expect(look(within(row).getByText(row.textContent)), row.textContent).toEqual([
        white,
        "1rem",
        "300",
      ]);
    }
    // The version appears only after the host's reply, hence the awaited lookup.
    expect(look(await screen.findByTestId("drawer-version"))).toEqual([white, "1rem", "300"]);
  });
});
