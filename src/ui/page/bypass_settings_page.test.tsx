/*
 * Renders the bypass page over a simulated host and checks what its virtual list draws: labels,
 * icons, switches, and how many rows. Each test first calls `serve`, which installs the host's
 * answers and starts the process root, then `renderPage`, which creates the bloc that uses them.
 * Rows appear only once the host has answered, so the tests wait for the first ones. jsdom gives
 * elements no size, so a fixed viewport is put on the element prototype for the whole file.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { bytesToBase64 } from "../../host/base64.ts";
import type { HostValue } from "../../host/codec.ts";
import { SimulatedHost, type HostHandler } from "../../host/simulated/simulated_host.ts";
import { BypassSettingsPageBloc } from "../../bloc/page/bypass_settings_page_bloc.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { stubResizeObservers } from "../../test_setup/resize_observers.ts";
import { BypassSettingsPage } from "./bypass_settings_page.tsx";
import { HostChannel } from "../../host/host_channels.ts";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";
import { appTables } from "../../test_setup/app_tables.ts";

const sizes = ["clientHeight", "clientWidth"] as const;

/**
 * `bypassing` holds the package names that skip the tunnel. Their switches are drawn off, since a
 * row's switch shows the opposite of the app's bypass flag.
 */
function serve(apps: HostValue, bypassing: string[]): void {
  const host = new SimulatedHost();
  const handle = (method: string, handler: HostHandler) =>
    host.handleUnchecked(HostChannel.appsBypass, method, handler);
  handle("getInstalledLocalAppsInfo", () => apps);
  handle("getAppsBypassPackageName", () => bypassing);
  handle("isSupportAppsBypass", () => true);
  handle("setAppsBypassPackageName", () => true);
  startProcessRoot(host, appTables);
}

function renderPage() {
  return renderView(
    <BlocProvider bloc={new BypassSettingsPageBloc()}>
      <BypassSettingsPage />
    </BlocProvider>,
  );
}

beforeAll(() => {
  // jsdom does no layout: give the list's scrolling box a phone-sized viewport.
  for (const size of sizes) {
    // `configurable` is what lets `afterAll` delete the property again.
    Object.defineProperty(HTMLElement.prototype, size, { configurable: true, get: () => 700 });
  }
});

afterAll(() => {
  // The real getters sit further up, on `Element.prototype`, so deleting these overrides brings
  // them back into view.
  for (const size of sizes) Reflect.deleteProperty(HTMLElement.prototype, size);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("BypassSettingsPage", () => {
  it("draws a row per app with its icon, label and switch", async () => {
    serve(
      [
        { label: "Mail", packageName: "m", iconAsBytes: new Uint8Array([0x89, 0x50]) },
        { label: "Maps", packageName: "p" },
      ],
      ["p"],
    );
    renderPage();
    expect(screen.getByRole("heading").textContent).toBe("Apps Bypass Settings");
    // Read without waiting: the loading mark must be there before the list's first value arrives.
    expect(screen.getByTestId("page-loading")).toBeTruthy();

    const rows = await screen.findAllByTestId("bypass-row");
    expect(rows.map((row) => row.textContent)).toEqual(["Mail", "Maps"]);
    const switches = screen.getAllByRole<HTMLInputElement>("switch");
    // Package `p` is in the bypass list, so Maps is off, while Mail is on.
    expect(switches.map((s) => [s.getAttribute("aria-label"), s.checked])).toEqual([
      ["Mail", true],
      ["Maps", false],
    ]);
    // The two icon bytes 0x89 0x50 encode to `iVA=`. An app without icon bytes gets no image
    // element at all, hence null.
    expect(rows.map((row) => row.querySelector("img")?.getAttribute("src") ?? null)).toEqual([
      "data:image/png;base64,iVA=",
      null,
    ]);
  });

  it("gives each drawn row its own app's icon, also after scrolling away and back", async () => {
    // The second byte wraps at 256, so App 256 would share App 0's icon. The few rows drawn at one
    // time are close together, so their icons still differ.
    const icon = (i: number) => new Uint8Array([0x89, i]);
    serve(
      Array.from({ length: 300 }, (_, i) => ({
        label: `App ${i}`,
        packageName: `p${i}`,
        iconAsBytes: icon(i),
      })),
      [],
    );
    renderPage();
    const first = await screen.findAllByTestId("bypass-row");
    // Three steps up from a row: its positioned wrapper, the list's body, then the box that
    // scrolls.
    const scroller = first[0]?.parentElement?.parentElement?.parentElement;
    if (!(scroller instanceof HTMLElement)) throw new Error("no scrolling box");
    // The expected icon is worked out from the number in the row's own label, so a row that keeps
    // another app's image after being reused is caught.
    const drawn = () =>
      screen.getAllByTestId("bypass-row").map((row) => ({
        src: row.querySelector("img")?.getAttribute("src"),
        expected: `data:image/png;base64,${bytesToBase64(icon(Number(/\d+$/.exec(row.textContent)?.[0])))}`,
      }));
    // At offset 6600 the first row in view is 99, since row 99 spans 6544 to 6610. Three overscan
    // rows before it make App 96 the first one drawn. Going back to 0 starts at App 0, which has
    // none before it.
    for (const [top, firstLabel] of [
      [66 * 100, /^App 9\d$/],
      [0, /^App 0$/],
    ] as const) {
      scroller.scrollTop = top;
      // Setting `scrollTop` in jsdom fires no event, so the list hears of the move only through
      // this one.
      fireEvent.scroll(scroller);
      await waitFor(() => {
        expect(screen.getAllByTestId("bypass-row")[0]?.textContent).toMatch(firstLabel);
      });
      const rows = drawn();
      expect(rows.length).toBeGreaterThan(5);
      expect(rows.map((r) => r.src)).toEqual(rows.map((r) => r.expected));
    }
  });

  it("draws only the rows in view of a long list", async () => {
    const apps = Array.from({ length: 300 }, (_, i) => ({
      label: `App ${i}`,
      packageName: `p${i}`,
    }));
    serve(apps, []);
    renderPage();
    const rows = await screen.findAllByTestId("bypass-row");
    expect(rows[0]?.textContent).toBe("App 0");
    // The bounds are loose because the count follows the window's height. A window 768 high, for
    // example, holds rows 0 to 11, and three overscan rows make 15.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
  });

  it("draws as many rows as the list's size its resize observer reports, which may exceed the window's", async () => {
    serve(
      Array.from({ length: 300 }, (_, i) => ({ label: `App ${i}`, packageName: `p${i}` })),
      [],
    );
    // The stub must be in place before the page renders, because the list creates its observer
    // when it mounts.
    const observers = stubResizeObservers();
    renderPage();
    const rows = await screen.findAllByTestId("bypass-row");
    const atFirst = rows.length;
    const list = rows[0]?.closest(".bypass-list");
    if (!(list instanceof HTMLElement)) throw new Error("no list");
    expect(observers.observed()).toContain(list);
    const tall = window.innerHeight * 3;
    // An own property on this one element hides the 700 pixel getter on the prototype.
    Object.defineProperty(list, "clientHeight", { configurable: true, get: () => tall });
    observers.resized(list);
    await waitFor(() => {
      expect(screen.getAllByTestId("bypass-row").length).toBeGreaterThan(tall / 66);
    });
    // The first count came from the window's size alone, so the added rows are due to the report.
    // With a window 768 high, `tall` is 2304 and the limit about 34.9 rows, against 15 at first.
    expect(atFirst).toBeLessThan(tall / 66);
  });
});
