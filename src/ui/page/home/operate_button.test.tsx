/*
 * Checks the connect button in two ways: what it draws for each engine state, and which engine
 * command a toggle sends. Engine states enter as events on the simulated host, and commands are
 * read back from the host's recorded calls. The configuration is stubbed so that a server can
 * always be found, which leaves the engine state as the only thing that varies.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OperateButtonBloc } from "../../../bloc/page/home/operate_button_bloc.ts";
import { VPNServer, VPNServerRegion } from "../../../coreservice/beans.ts";
import { HiManager } from "../../../coreservice/hi_manager.ts";
import { SimulatedHost } from "../../../host/simulated/simulated_host.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { WAIT_BUDGET_MS } from "../../../test_setup/budgets.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { OperateButton } from "./operate_button.tsx";
import { HostChannel } from "../../../host/host_channels.ts";
import { startProcessRoot } from "../../../test_setup/test_process_root.ts";

let host: SimulatedHost;

beforeEach(() => {
  host = new SimulatedHost();
  // Behaves like a store with nothing saved: each read gives back the caller's default.
  host.handle(HostChannel.kvStore, "decodeString", ({ defaultValue }) => defaultValue);
  host.handle(HostChannel.operate, "startVpn", () => true);
  host.handle(HostChannel.operate, "stopVpn", () => true);
  startProcessRoot(host);

  // The configuration is another panel's concern: every lookup finds one region of one server.
  const region = new VPNServerRegion();
  region.regionUUID = "region_uuid_default";
  region.vpnServers = [VPNServer.fromJson({ a: "203.0.113.7", region_code: "US" })];
  const hi = {
    ensureHiResponse: () => Promise.resolve(true),
    getVpnServerRegionByRegionUUIDAsFuture: () => Promise.resolve(region),
  };
  // The instance is a getter, so the getter itself is replaced; restoring the mocks after each
  // test brings the real one back.
  vi.spyOn(HiManager, "instance", "get").mockReturnValue(hi as unknown as HiManager);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * For rendered buttons: act makes React apply the new state before the test looks at the screen.
 */
function emitState(state: number, errorCode = -1, progress = -1): void {
  act(() => {
    host.emit(HostChannel.stateEvent, { state, error_code: errorCode, progress });
  });
}

function renderButton(bloc = new OperateButtonBloc()): ReturnType<typeof renderView> {
  return renderView(
    <BlocProvider bloc={bloc}>
      <OperateButton />
    </BlocProvider>,
  );
}

/**
 * Names of the engine commands in the order sent, without the store reads that the host also
 * records.
 */
const operateCalls = (): string[] =>
  host.calls.filter((c) => c.channel === HostChannel.operate).map((c) => c.method);

describe("OperateButton", () => {
  type Shown = "nothing" | "GO" | "disconnect" | { ring: string };
  // Each pair is a state code and a progress. Codes 3, 5 and 9 come with a progress of 50 to prove
  // that it is ignored there: only code 2 shows a percentage, and a progress of -1 leaves even
  // that one blank.
  it.each<[string, [number, number] | null, Shown]>([
    ["no state yet", null, "nothing"],
    ["idle", [1, -1], "GO"],
    ["idle after a failure", [6, -1], "GO"],
    ["connecting at 0%", [2, 0], { ring: "0%" }],
    ["connecting at 45%", [2, 45], { ring: "45%" }],
    ["connecting, progress unknown", [2, -1], { ring: "" }],
    ["connecting", [3, 50], { ring: "" }],
    ["disconnecting", [5, 50], { ring: "" }],
    ["unknown state code", [9, 50], { ring: "" }],
    ["connected", [4, -1], "disconnect"],
  ])("%s shows %j", (_name, state, shown) => {
    const { container } = renderButton();
    if (state !== null) emitState(state[0], -1, state[1]);

    const button = screen.queryByTestId("operate-button");
    const ring = screen.queryByTestId("operate-progress");
    if (shown === "nothing") {
      expect(container.textContent).toBe("");
      expect(button ?? ring).toBeNull();
    } else if (shown === "GO") {
      expect(screen.getByRole("button").textContent).toBe("GO");
      expect(ring).toBeNull();
    } else if (shown === "disconnect") {
      // Found by its spoken name, as this variant shows an icon and no text.
      expect(screen.getByRole("button", { name: "Disconnect" })).toBe(button);
      expect(ring).toBeNull();
    } else {
      expect(button).toBeNull();
      // While the engine works there is no button at all, so a tap cannot send a second command.
      expect(screen.queryByRole("button")).toBeNull();
      expect(ring?.querySelector("[role=progressbar]")).not.toBeNull();
      expect(ring?.textContent).toBe(shown.ring);
    }
  });

  it("a tap on GO in state 6 starts the engine and changes nothing on screen itself", async () => {
    renderButton();
    emitState(6, 2005);
    fireEvent.click(screen.getByRole("button", { name: "GO, Connect" }));

    // The toggle looks up the server asynchronously before it sends the command.
    await vi.waitFor(
      () => {
        expect(operateCalls()).toEqual(["startVpn"]);
      },
      { timeout: WAIT_BUDGET_MS },
    );
    // No new state has been emitted, and the button follows the engine's state, not the tap.
    expect(screen.getByRole("button").textContent).toBe("GO");
    const [start] = host.calls.filter((c) => c.method === "startVpn");
    expect(JSON.stringify(start?.arguments)).toContain("203.0.113.7");
  });
});

describe("OperateButtonBloc.toggleVpn", () => {
  // The last column is what toggling resolves to: true when a command was sent, false in the
  // states where the engine is busy and the toggle is ignored.
  it.each<[number, string[], boolean]>([
    [1, ["startVpn"], true],
    [6, ["startVpn"], true],
    [4, ["stopVpn"], true],
    [2, [], false],
    [3, [], false],
    [5, [], false],
  ])("in state %i sends %j", async (state, sent, result) => {
    const bloc = new OperateButtonBloc();
    // Subscribe to the engine's states, as a shown button would.
    bloc.coreServiceStateAsValueObservable.stream.subscribe();
    // No act is needed here, as nothing is rendered.
    host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: 10 });

    await expect(bloc.toggleVpn()).resolves.toBe(result);
    expect(operateCalls()).toEqual(sent);
  });

  it("waits for the engine's first state and decides on it", async () => {
    const bloc = new OperateButtonBloc();
    const toggled = bloc.toggleVpn();
    // Lets one round of promise callbacks pass, to show that the toggle is really waiting and has
    // not guessed a state.
    await Promise.resolve();
    expect(operateCalls()).toEqual([]);

    // State 4 is connected, so the pending toggle turns into a stop. The test makes no
    // subscription of its own, so the toggle must be listening by itself.
    host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    await expect(toggled).resolves.toBe(true);
    expect(operateCalls()).toEqual(["stopVpn"]);
  });
});
