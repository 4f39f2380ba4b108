import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostValue } from "../../host/codec.ts";
import { SimulatedHost, type HostHandler } from "../../host/simulated/simulated_host.ts";
import { BypassSettingsPageBloc } from "../../bloc/page/bypass_settings_page_bloc.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { BypassSettingsPage } from "./bypass_settings_page.tsx";
import { HostChannel } from "../../host/host_channels.ts";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";
import { appTables } from "../../test_setup/app_tables.ts";

const sizes = ["clientHeight", "clientWidth"] as const;
const { createObjectURL, revokeObjectURL } = URL;
const created = vi.fn<(blob: Blob) => string>();
const revoked = vi.fn<(url: string) => void>();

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
    Object.defineProperty(HTMLElement.prototype, size, { configurable: true, get: () => 700 });
  }
  URL.createObjectURL = created;
  URL.revokeObjectURL = revoked;
});

afterAll(() => {
  for (const size of sizes) Reflect.deleteProperty(HTMLElement.prototype, size);
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

beforeEach(() => {
  created.mockReset().mockImplementation(() => `blob:icon-${created.mock.calls.length}`);
  revoked.mockReset();
});

afterEach(() => {
  cleanup();
});

describe("BypassSettingsPage", () => {
  it("draws a row per app with its icon, label and switch, and frees the icon when it goes", async () => {
    serve(
      [
        { label: "Mail", packageName: "m", iconAsBytes: new Uint8Array([0x89, 0x50]) },
        { label: "Maps", packageName: "p" },
      ],
      ["p"],
    );
    const view = renderPage();
    expect(screen.getByRole("heading").textContent).toBe("Apps Bypass Settings");
    expect(screen.getByTestId("page-loading")).toBeTruthy();

    const rows = await screen.findAllByTestId("bypass-row");
    expect(rows.map((row) => row.textContent)).toEqual(["Mail", "Maps"]);
    const switches = screen.getAllByRole<HTMLInputElement>("switch");
    expect(switches.map((s) => [s.getAttribute("aria-label"), s.checked])).toEqual([
      ["Mail", true],
      ["Maps", false],
    ]);
    expect(rows.map((row) => row.querySelector("img")?.getAttribute("src") ?? null)).toEqual([
      "blob:icon-1",
      null,
    ]);
    const blob = created.mock.calls[0]?.[0];
    expect(blob?.type).toBe("image/png");
    expect(blob?.size).toBe(2);

    view.unmount();
    expect(revoked.mock.calls).toEqual([["blob:icon-1"]]);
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
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
  });
});
