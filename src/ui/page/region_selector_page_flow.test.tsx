import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VpnServerSelectorPageBloc } from "../../bloc/page/vpn_server_selector_page_bloc.ts";
import { HiResponse } from "../../coreservice/beans.ts";
import { CoreServiceManager } from "../../coreservice/core_service_manager.ts";
import { startTestProcess } from "../../test_setup/process.ts";
import { openPage } from "../../test_setup/open_page.tsx";
import { standInHiManager, type HiManagerStandIn } from "../../test_setup/hi_manager_stand_in.ts";
import { VpnServerSelectorPage } from "./vpn_server_selector_page.tsx";

const configOf = (codes: string[]) =>
  HiResponse.fromJson({
    error: 0,
    ss: codes.map((code) => ({ n: `${code} city`, c: code, i: `u-${code}`, vip: 0 })),
  });

// jsdom lays nothing out: a phone-sized scroll area and rows of one cell's height.
const layout = { clientHeight: 700, clientWidth: 390, offsetHeight: 190, offsetWidth: 390 };

let configuration: HiManagerStandIn["configuration"];
let fetch: HiManagerStandIn["fetch"];

beforeEach(() => {
  // Set up again for each test, because restoreAllMocks takes these getters away after each one.
  for (const [name, value] of Object.entries(layout)) {
    vi.spyOn(HTMLElement.prototype, name as keyof typeof layout, "get").mockReturnValue(value);
  }
  startTestProcess();
  ({ configuration, fetch } = standInHiManager());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openSelector(codes: string[]) {
  const view = openPage(
    "vpn_server_selector_page",
    () => new VpnServerSelectorPageBloc(),
    <VpnServerSelectorPage />,
  );
  publish(codes);
  return view;
}

function publish(codes: string[]): void {
  act(() => {
    configuration.add(configOf(codes));
  });
}

const cellNames = () => screen.queryAllByTestId("region-cell").map((cell) => cell.ariaLabel);

describe("the server selector page", () => {
  it("keeps the search text in its field through a refresh", async () => {
    // Does nothing until the refresh calls fetch; from then on it settles that call's promise, so
    // the test decides how long loading lasts.
    let finish: (result: boolean) => void = () => undefined;
    fetch.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openSelector(["US", "JP"]);
    fireEvent.click(screen.getByTestId("region-search-open"));
    fireEvent.change(screen.getByTestId("region-search"), { target: { value: "japan" } });
    await waitFor(() => {
      expect(cellNames()).toEqual(["Japan, JP city"]);
    });

    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // The loading indicator replaces the whole area, so the field is unmounted here. The one found
    // after `finish` is a new field, which takes its first text from the bloc's query.
    expect(screen.queryByTestId("region-search")).toBeNull();
    act(() => {
      finish(true);
    });
    const field = await screen.findByTestId<HTMLInputElement>("region-search");
    expect([field.value, cellNames()]).toEqual(["japan", ["Japan, JP city"]]);
  });

  it("starts the region a cell shows after the list changed under it", () => {
    const start = vi
      .spyOn(CoreServiceManager.instance, "startVpnWithRegionUUIDSelected")
      .mockResolvedValue(true);
    openSelector(["US", "JP"]);
    // The grid keys its cells by index, so the button that showed US now shows FR. A tap handler
    // still holding the earlier region would select u-US.
    publish(["FR", "DE"]);
    const cell = screen.getByRole("button", { name: "France, FR city" });
    fireEvent.click(cell);
    expect(CoreServiceManager.instance.regionUUIDSelectedAsValueObservable.value).toBe("u-FR");
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("shows only the message when a search matches nothing, with no grid under it", async () => {
    openSelector(["US", "JP"]);
    fireEvent.click(screen.getByTestId("region-search-open"));
    fireEvent.change(screen.getByTestId("region-search"), { target: { value: "zzz" } });
    await screen.findByTestId("region-search-empty");
    // The grid is drawn only for a list with entries, so the automatic choice must be filtered out
    // by the search as well.
    expect(screen.queryByTestId("region-grid")).toBeNull();
  });
});
