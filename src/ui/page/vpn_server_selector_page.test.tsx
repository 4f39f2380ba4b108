/*
 * Tests the server selector page from opening to closing, and its grid on its own. For the page,
 * `openSelector` pushes it above the root entry, `publish` hands it a configuration, and `cells`
 * and `cellTexts` read back what is drawn. Taps are checked by the selected UUID, the start of the
 * engine and the navigator's stack. The grid tests render MyGridView directly with regions built
 * by hand, so no bloc or configuration takes part.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VpnServerSelectorPageBloc } from "../../bloc/page/vpn_server_selector_page_bloc.ts";
import { HiResponse, VPNServerRegion } from "../../coreservice/beans.ts";
import { CoreServiceManager } from "../../coreservice/core_service_manager.ts";
import { RecentRegionsManager } from "../../coreservice/recent_regions_manager.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { ValueSubject } from "../../quillmoor/utils/src/value_subject.ts";
import { startTestProcess, until, type TestProcess } from "../../test_setup/process.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { standInHiManager, type HiManagerStandIn } from "../../test_setup/hi_manager_stand_in.ts";
import { MyGridView, VpnServerSelectorPage } from "./vpn_server_selector_page.tsx";

/**
 * The default name stands in only for an omitted argument: an empty string is kept, which gives a
 * region without a second line.
 */
const region = (code: string, name = `${code} city`) => ({
  n: name,
  c: code,
  i: `u-${code}`,
  vip: 0,
});
/**
 * The cast lets a test publish entries that lack fields, such as a region without `i`.
 */
const configOf = (ss: unknown[]) => HiResponse.fromJson({ error: 0, ss: ss as never });

// jsdom lays nothing out: a phone-sized scroll area and rows of one cell's height.
const layout = { clientHeight: 700, clientWidth: 390, offsetHeight: 190, offsetWidth: 390 };
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const [name, value] of Object.entries(layout)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Defined as properties, not as spies, so the restoreAllMocks after each test leaves the sizes
    // in place. `configurable` lets them be defined again afterwards.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

let process: TestProcess;
let configuration: HiManagerStandIn["configuration"];
let fetch: HiManagerStandIn["fetch"];

beforeEach(() => {
  // Started afresh for each test, so `process.starts()` counts only the start requests of the
  // running test.
  process = startTestProcess();
  // The configuration is the test's: published by hand, refreshed by a controllable fetch.
  ({ configuration, fetch } = standInHiManager());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The page goes on top of the root entry, so an open page means a stack of two and a closed one
 * leaves only "/". No configuration is published yet; each test does that itself.
 */
function openSelector() {
  const view = renderView(null);
  act(() => {
    void view.navigator.push({
      kind: "page",
      name: "vpn_server_selector_page",
      build: () => (
        <BlocProvider bloc={new VpnServerSelectorPageBloc()}>
          <VpnServerSelectorPage />
        </BlocProvider>
      ),
    });
  });
  return view;
}

function publish(response: HiResponse): void {
  // Inside act, so that the page has drawn the new list by the time `publish` returns.
  act(() => {
    configuration.add(response);
  });
}

const cells = () => screen.queryAllByTestId("region-cell");
/**
 * `flag` is undefined for a cell without an image. `lines` holds the name first and the
 * description second, and an empty description still counts as a line.
 */
const cellTexts = () =>
  cells().map((cell) => ({
    flag: cell.querySelector("img")?.getAttribute("src"),
    lines: [...cell.querySelectorAll("p")].map((p) => p.textContent),
  }));

describe("VpnServerSelectorPage", () => {
  it("shows an empty body until a configuration exists, then the automatic choice and the regions", () => {
    openSelector();
    expect(screen.getByRole("heading", { name: "Select Server" })).toBeTruthy();
    expect(cells()).toHaveLength(0);

    publish(configOf([region("US", "New York"), region("JP", ""), region("FR")]));
    expect(cellTexts()).toEqual([
      { flag: "assets/flags/DEFAULT.png", lines: ["Auto Choose", "Smart Mode"] },
      { flag: "assets/flags/US.png", lines: ["United States", "New York"] },
      { flag: "assets/flags/JP.png", lines: ["Japan", ""] },
      { flag: "assets/flags/FR.png", lines: ["France", "FR city"] },
    ]);

    publish(configOf([region("DE")]));
    // The second configuration replaces the first and does not add to it: the automatic choice and
    // DE make two cells.
    expect(cells()).toHaveLength(2);
  });

  it("draws the last cell of an odd-sized grid, with an empty place beside it", () => {
    openSelector();
    // With the automatic choice there are three cells, so ceil(3 / 2) = 2 rows; rounding down
    // would lose Germany.
    publish(configOf([region("US"), region("DE")]));
    expect(cellTexts().map((cell) => cell.lines[0])).toEqual([
      "Auto Choose",
      "United States",
      "Germany",
    ]);
  });

  // Cell 0 is the automatic choice, so the published regions start at 1 and cell 2 is JP, the
  // second of them.
  it.each([
    [0, "region_uuid_default"],
    [2, "u-JP"],
  ])("a tap on cell %i selects %s, starts the engine and closes the page", (index, uuid) => {
    const start = vi
      .spyOn(CoreServiceManager.instance, "startVpnWithRegionUUIDSelected")
      .mockResolvedValue(true);
    const view = openSelector();
    publish(configOf([region("US"), region("JP"), region("FR")]));
    const cell = cells()[index];
    if (cell === undefined) throw new Error("no such cell");
    fireEvent.click(cell);
    expect(CoreServiceManager.instance.regionUUIDSelectedAsValueObservable.value).toBe(uuid);
    expect(start).toHaveBeenCalledTimes(1);
    // Only the root entry is left, so the tap has also popped the page.
    expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/"]);
  });

  it("a tap on a region without a UUID starts that region's own servers, keeps the choice and closes", async () => {
    const view = openSelector();
    const noUuid = (code: string, address: string) => ({
      n: `${code} city`,
      c: code,
      vip: 0,
      h: [{ a: address, n: `${code}-1` }],
    });
    // Cell 3 is FR, counting the automatic choice as cell 0. Two regions lack a UUID, so starting
    // the right one shows that they are told apart by more than that field.
    publish(configOf([region("US"), noUuid("JP", "10.0.0.1"), noUuid("FR", "10.0.0.2")]));
    const choice = CoreServiceManager.instance.regionUUIDSelectedAsValueObservable;
    // The stored choice arrives some time after the start. Reading it earlier would leave `before`
    // without the value that the tap must not change.
    await until(() => choice.hasValue, "the stored choice");
    const before = choice.value;
    const cell = cells()[3];
    if (cell === undefined) throw new Error("no such cell");
    fireEvent.click(cell);
    await until(() => process.starts().length === 1, "the start request");
    // The start is not mocked in this test, so the request gets as far as the test process: one
    // request, carrying only the FR server.
    expect(process.starts()).toEqual([["10.0.0.2"]]);
    expect(choice.value).toBe(before);
    expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/"]);
  });

  it("shows the loading indicator in place of the grid while a refresh runs", async () => {
    // Replaced when fetch is called, so the refresh stays pending until the test settles it.
    let finish: (result: boolean) => void = () => undefined;
    fetch.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openSelector();
    publish(configOf([region("US")]));
    const refresh = screen.getByRole("button", { name: "Refresh" });
    const icon = refresh.querySelector("img");
    expect(icon?.getAttribute("src")).toBe("assets/ic_refresh.png");
    const { width, height, display } = icon ? getComputedStyle(icon) : {};
    expect([width, height, display]).toEqual(["24px", "24px", "block"]);

    fireEvent.click(refresh);
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    expect(cells()).toHaveLength(0);

    act(() => {
      // A refresh that reports false must end the loading too; the list published earlier is then
      // drawn again, the automatic choice and US.
      finish(false);
    });
    await waitFor(() => {
      expect(screen.queryByTestId("page-loading")).toBeNull();
    });
    expect(cells()).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("draws only the rows in view of a long list", () => {
    openSelector();
    const many = Array.from({ length: 2000 }, (_, i) => region(i % 2 === 0 ? "US" : "DE", `r${i}`));
    publish(configOf(many));
    const drawn = cells().length;
    // Rows of 190 px in a 700 px view make about four visible, and four more are drawn beyond them
    // as overscan. At two cells a row that is about 16 cells, far fewer than the 2001 in the list.
    expect(drawn).toBeGreaterThan(4);
    expect(drawn).toBeLessThan(40);
    expect(cellTexts()[1]?.lines).toEqual(["United States", "r0"]);

    const grid = screen.getByTestId("region-grid");
    act(() => {
      // This offset is 95000 px. Row 500 starts at 10 + 500 × 190 = 95010 and holds cells 1000 and
      // 1001; with the automatic choice as cell 0, cell 1000 is r999.
      grid.scrollTop = 190 * 500;
      fireEvent.scroll(grid);
    });
    const lines = cellTexts().map((cell) => cell.lines[1]);
    expect(lines).toContain("r999");
    expect(lines).not.toContain("r0");
  });

  it("names each cell by its region and line, and the automatic choice as such", () => {
    openSelector();
    publish(configOf([region("US", "New York"), region("JP", "")]));
    // JP has an empty name, so its label is the country alone, with no comma after it.
    expect(cells().map((cell) => cell.getAttribute("aria-label"))).toEqual([
      "Auto Choose, Smart Mode, automatic choice",
      "United States, New York",
      "Japan",
    ]);
    // No region connected through yet: no row of recent ones.
    expect(screen.queryByTestId("recent-regions")).toBeNull();
  });

  it("shows the regions last connected through above the grid; a tap on one acts as its cell's", () => {
    // u-gone belongs to no published region and must be left out. The remaining two keep the order
    // of this list, JP before US, not that of the configuration.
    const recent = new ValueSubject(["u-JP", "u-gone", "u-US"]);
    // Put in place before the page opens, so that its bloc finds this list. Only the one property
    // is supplied, hence the double cast.
    vi.spyOn(RecentRegionsManager, "instance", "get").mockReturnValue({
      recentRegionUUIDsAsValueObservable: recent,
    } as unknown as RecentRegionsManager);
    const start = vi
      .spyOn(CoreServiceManager.instance, "startVpnWithRegionUUIDSelected")
      .mockResolvedValue(true);
    const view = openSelector();
    publish(configOf([region("US", "New York"), region("JP", "Tokyo"), region("FR")]));
    const row = screen.getByTestId("recent-regions");
    expect(row.textContent).toMatch(/^Recent/);
    const shown = screen.getAllByTestId("recent-region");
    expect(
      shown.map((button) => ({
        flag: button.querySelector("img")?.getAttribute("src"),
        lines: [...button.querySelectorAll("p")].map((p) => p.textContent),
      })),
    ).toEqual([
      { flag: "assets/flags/JP.png", lines: ["Japan", "Tokyo"] },
      { flag: "assets/flags/US.png", lines: ["United States", "New York"] },
    ]);
    // The second button is US, so a tap that ignored which button was pressed would not select
    // u-US.
    fireEvent.click(shown[1] as HTMLElement);
    expect(CoreServiceManager.instance.regionUUIDSelectedAsValueObservable.value).toBe("u-US");
    expect(start).toHaveBeenCalledTimes(1);
    expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/"]);
  });

  it("searches in a field that the search button opens in place of the recent regions; back closes it before the page", async () => {
    vi.spyOn(RecentRegionsManager, "instance", "get").mockReturnValue({
      recentRegionUUIDsAsValueObservable: new ValueSubject(["u-JP"]),
    } as unknown as RecentRegionsManager);
    const view = openSelector();
    publish(configOf([region("US", "New York"), region("JP", "Tokyo")]));
    const toggle = screen.getByRole("button", { name: "Search" });
    // Reads the pressed state and the icon together, since both must follow the search field. The
    // Material icons carry their own name as test id.
    const drawn = () => [
      toggle.getAttribute("aria-pressed"),
      toggle.querySelector("svg")?.dataset.testid,
    ];
    expect(screen.queryByTestId("region-search")).toBeNull();
    expect(drawn()).toEqual(["false", "SearchIcon"]);
    // A column filling the page body: the results take the height the row above leaves.
    const results = screen.getByTestId("region-results");
    const column = results.parentElement ? getComputedStyle(results.parentElement) : null;
    expect([column?.position, column?.display, column?.flexDirection]).toEqual([
      "absolute",
      "flex",
      "column",
    ]);
    // A flex child does not shrink below its content by default; a minimum height of 0 lets the
    // results stay within the space left and the grid scroll inside them.
    expect([getComputedStyle(results).position, getComputedStyle(results).minHeight]).toEqual([
      "relative",
      "0px",
    ]);

    fireEvent.click(toggle);
    expect(drawn()).toEqual(["true", "SearchOffIcon"]);
    expect(screen.queryByTestId("recent-regions")).toBeNull();
    const field = screen.getByTestId("region-search");
    fireEvent.change(field, { target: { value: "tokyo" } });
    // Lower-case text finds "Tokyo", so case does not matter. The automatic choice does not match
    // and drops out too.
    expect(cellTexts().map((cell) => cell.lines[1])).toEqual(["Tokyo"]);
    expect(screen.queryByTestId("region-search-empty")).toBeNull();
    fireEvent.change(field, { target: { value: "zzz" } });
    expect(cells()).toHaveLength(0);
    const empty = screen.getByTestId("region-search-empty");
    expect(empty.textContent).toBe("Nothing matches your search");
    expect([getComputedStyle(empty).padding, getComputedStyle(empty).textAlign]).toEqual([
      "24px",
      "center",
    ]);
    // The status element stays mounted while there are results, and only the message inside it
    // comes and goes; that is what gets a new message announced.
    expect(empty.parentElement?.getAttribute("role")).toBe("status");

    // The first back action is used up by the open field: the stack keeps its two entries. Closing
    // also drops the query "zzz", so all three cells return.
    await act(() => view.navigator.maybePop());
    expect(screen.queryByTestId("region-search")).toBeNull();
    expect(screen.getByTestId("recent-regions")).toBeTruthy();
    expect(cells()).toHaveLength(3);
    expect(view.navigator.stack).toHaveLength(2);

    // Two presses open the field and close it again. With no field left to close, the next back
    // action pops the page.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(screen.queryByTestId("region-search")).toBeNull();
    await act(() => view.navigator.maybePop());
    expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/"]);
  });
});

/**
 * Builds the bean directly, since MyGridView takes regions and not a configuration. No automatic
 * choice is added on this path: the grid draws exactly the regions given.
 */
const regionOf = (code: string, city: string) => {
  const r = new VPNServerRegion();
  r.regionCode = code;
  r.name = city;
  r.regionUUID = `u-${code}`;
  return r;
};

describe("the region grid", () => {
  it("places square rows of two cells 10 px apart, the last row's free place left empty", () => {
    const regions = [regionOf("US", "New York"), regionOf("JP", "Tokyo"), regionOf("FR", "Paris")];
    const onTap = vi.fn();
    renderView(<MyGridView regions={regions} onTap={onTap} />);
    const grid = screen.getByTestId("region-grid");
    expect(getComputedStyle(grid).overflowY).toBe("auto");
    const rows = [...grid.querySelectorAll<HTMLElement>("[data-index]")];
    // (390 - 3 × 10) / 2 = 180 px cells, each row 10 px below the one above.
    expect(rows.map((row) => row.style.transform)).toEqual([
      "translateY(10px)",
      "translateY(200px)",
    ]);
    const { position, height } = rows[0]?.parentElement?.style ?? {};
    // The body's height is 10 + 2 × 190 = 390 px; that it equals the faked grid width is a
    // coincidence of these numbers.
    expect([position, height]).toEqual(["relative", "390px"]);
    expect(rows.map((row) => getComputedStyle(row).getPropertyValue("gap"))).toEqual([
      "10px",
      "10px",
    ]);
    const last = rows[1]?.children;
    // Two children but only one cell: an empty element holds the free place, so that Paris keeps
    // the width of a single cell.
    expect(last).toHaveLength(2);
    expect(within(rows[1] as HTMLElement).getAllByTestId("region-cell")).toHaveLength(1);

    const cell = screen.getByRole("button", { name: "Japan, Tokyo" });
    const look = getComputedStyle(cell);
    expect([look.backgroundColor, look.borderRadius, look.aspectRatio]).toEqual([
      "rgba(255, 255, 255, 0.06)",
      "8px",
      "1 / 1",
    ]);
    // The destructuring relies on the order of the cell's children: flag box, name, description.
    const [flag, name, city] = [...cell.children];
    expect([flag && getComputedStyle(flag).width, flag && getComputedStyle(flag).height]).toEqual([
      "64px",
      "48px",
    ]);
    expect(flag?.querySelector("img")?.getAttribute("src")).toBe("assets/flags/JP.png");
    expect([name?.textContent, name && getComputedStyle(name).fontWeight]).toEqual([
      "Japan",
      "700",
    ]);
    expect([city?.textContent, city && getComputedStyle(city).opacity]).toEqual(["Tokyo", "0.7"]);

    fireEvent.click(cell);
    // The handler is given the region itself, not its position in the grid; JP is the second of
    // the three.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(regions[1]);
  });
});
