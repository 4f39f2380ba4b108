/*
 * Tests the toolbar against a full test process, with its configuration loaded before each test
 * begins. The helpers share one engineState variable: setState stores and emits it, and the listen
 * handler replays it to late subscribers. A test can therefore set the state before or after
 * rendering the toolbar. Region checks wait for asynchronous results, whereas the menu button can
 * be checked at once.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ToolbarBloc } from "../../../bloc/page/home/toolbar_bloc.ts";
import { HiManager } from "../../../coreservice/hi_manager.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { startTestProcess, until, type TestProcess } from "../../../test_setup/process.ts";
import { processIdle } from "../../../test_setup/test_process_root.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { PageFrame } from "../../common/page_frame.tsx";
import { Toolbar } from "./toolbar.tsx";
import { HostChannel } from "../../../host/host_channels.ts";
import { appTables } from "../../../test_setup/app_tables.ts";

let process: TestProcess;

beforeEach(async () => {
  process = startTestProcess({ root: appTables });
  // Resets the shared variable, since a previous test may have left it at 4.
  engineState = 1;
  // Reports the current state to a new listener, so a toolbar rendered after setState still learns
  // it.
  process.host.onListen(HostChannel.stateEvent, (sink) => {
    sink.event(stateReport());
  });
  const hi = HiManager.instance.hiResponseAsValueObservable;
  // The region button depends on configuration data, so tests start once the first response is
  // there.
  await until(() => hi.hasValue, "the initial configuration");
});

afterEach(() => {
  cleanup();
});

let engineState = 1;
const stateReport = () => ({ state: engineState, error_code: -1, progress: -1 });

/**
 * The variable is stored before the emit, so a listener that joins later gets the same state as
 * those already listening.
 */
function setState(state: number): void {
  engineState = state;
  act(() => {
    process.host.emit(HostChannel.stateEvent, stateReport());
  });
}

/**
 * Sets the host's answer to the server query; null stands for no known server. Call it before
 * setState(4), as the tests do, so the answer is in place when the connected state arrives.
 */
function connectedServer(regionCode: string | null): void {
  process.host.handle(HostChannel.connected, "getVpnServer", () =>
    regionCode === null
      ? null
      : JSON.stringify({ a: "198.51.100.2", r: 1, m: "m", p: "443", region_code: regionCode }),
  );
}

/**
 * Without a drawer the toolbar is rendered outside any PageFrame, which is the case where the menu
 * button must be missing.
 */
function renderToolbar({ drawer = true } = {}) {
  const toolbar = (
    <BlocProvider bloc={new ToolbarBloc()}>
      <Toolbar />
    </BlocProvider>
  );
  return renderView(drawer ? <PageFrame drawer={<nav>drawer</nav>}>{toolbar}</PageFrame> : toolbar);
}

/** The flag the region button shows and whether its dot is filled. */
async function shownRegion(): Promise<{ flag: string | null; connected: string | null }> {
  // Waits for the button to appear, then reads flag and dot together. A missing image gives a null
  // flag rather than an exception.
  const button = await screen.findByTestId("toolbar-region-button");
  return {
    flag: button.querySelector("img")?.getAttribute("src") ?? null,
    connected: screen.getByTestId("toolbar-status-dot").getAttribute("data-connected"),
  };
}

describe("Toolbar", () => {
  it("shows the chosen region disconnected, and the connected server's region once connected", async () => {
    setState(1);
    renderToolbar();
    expect(await shownRegion()).toEqual({ flag: "assets/flags/DEFAULT.png", connected: "false" });

    connectedServer("DE");
    setState(4);
    // Retries because the region and the dot come from separate streams, so for a moment they may
    // not both show the new connection.
    await waitFor(async () => {
      expect(await shownRegion()).toEqual({ flag: "assets/flags/DE.png", connected: "true" });
    });
  });

  it("shows no region button while the connected server is unknown; the menu button stays", async () => {
    connectedServer(null);
    setState(4);
    renderToolbar();
    // The button would also be absent before the query was answered. Waiting for the call and then
    // for the process to settle makes its absence mean that the null answer was handled.
    await until(() => process.host.calls.some((c) => c.method === "getVpnServer"), "the query");
    await act(() => processIdle("the query"));
    expect(screen.queryByTestId("toolbar-region-button")).toBeNull();
    expect(screen.getByRole("button", { name: "Open navigation menu" })).toBeTruthy();
  });

  it("opens the server selector from the region button", async () => {
    setState(1);
    const view = renderToolbar();
    fireEvent.click(await screen.findByTestId("toolbar-region-button"));
    await waitFor(() => {
      expect(view.navigator.stack.at(-1)?.entry.name).toBe("vpn_server_selector_page");
    });
  });

  it("has the menu button only in a frame with a drawer, and it opens the drawer", () => {
    renderToolbar({ drawer: false });
    expect(screen.queryByRole("button", { name: "Open navigation menu" })).toBeNull();
    // Unmounts the first toolbar so that the queries below see the framed one alone.
    cleanup();

    const view = renderToolbar();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    expect(view.navigator.stack.at(-1)?.entry.name).toBe("drawer");
    expect(screen.getByText("drawer")).toBeTruthy();
  });
});
