/*
 * Sets up tests of the bypass settings page: `serveApps` starts a process root on a simulated host
 * with fixed answers, `renderBypassPage` renders the page under its bloc, and `givePhoneViewport`
 * gives elements a size.
 */
import { afterAll, beforeAll } from "vitest";
import type { HostValue } from "../host/codec.ts";
import { HostChannel } from "../host/host_channels.ts";
import { SimulatedHost, type HostHandler } from "../host/simulated/simulated_host.ts";
import { BypassSettingsPageBloc } from "../bloc/page/bypass_settings_page_bloc.ts";
import { BlocProvider } from "../quillmoor/bloc/bloc.ts";
import { BypassSettingsPage } from "../ui/page/bypass_settings_page.tsx";
import { appTables } from "./app_tables.ts";
import { renderView, type RenderedView } from "./render_view.tsx";
import { startProcessRoot } from "./test_process_root.ts";

/** A host whose installed apps are `apps` (or its answer, once it comes), none bypassing. */
export function serveApps(apps: HostValue | Promise<HostValue>): void {
  const host = new SimulatedHost();
  const handle = (method: string, handler: HostHandler) =>
    host.handleUnchecked(HostChannel.appsBypass, method, handler);
  // Returns what it was given, so a test that passes a promise decides when the list arrives.
  handle("getInstalledLocalAppsInfo", () => apps);
  handle("getAppsBypassPackageName", () => []);
  handle("isSupportAppsBypass", () => true);
  handle("setAppsBypassPackageName", () => true);
  startProcessRoot(host, appTables);
}

export function renderBypassPage(): RenderedView {
  return renderView(
    <BlocProvider bloc={new BypassSettingsPageBloc()}>
      <BypassSettingsPage />
    </BlocProvider>,
  );
}

const sizes = ["clientHeight", "clientWidth"] as const;

/** jsdom does no layout: gives the list's scrolling box a phone-sized viewport for the file. */
export function givePhoneViewport(): void {
  // Registers hooks, so it is to be called while the file or a `describe` block is being
  // collected, not inside a test.
  beforeAll(() => {
    for (const size of sizes) {
      // Without `configurable`, the property could not be deleted afterwards.
      Object.defineProperty(HTMLElement.prototype, size, { configurable: true, get: () => 700 });
    }
  });
  afterAll(() => {
    // The DOM defines these getters on `Element.prototype`, so deleting the overrides uncovers the
    // originals.
    for (const size of sizes) Reflect.deleteProperty(HTMLElement.prototype, size);
  });
}
