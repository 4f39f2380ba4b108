/*
 * Checks that toggleVpn neither starts nor stops the VPN in engine states it does not know, using
 * a simulated host that records its calls.
 */
import { beforeEach, expect, it } from "vitest";
import { SimulatedHost } from "../../../host/simulated/simulated_host.ts";
import { HostChannel } from "../../../host/host_channels.ts";
import { startProcessRoot } from "../../../test_setup/test_process_root.ts";
import { OperateButtonBloc } from "./operate_button_bloc.ts";

let host: SimulatedHost;

beforeEach(() => {
  host = new SimulatedHost();
  // Both handlers answer true, so a false result can only come from toggleVpn's own branch for
  // unknown states.
  host.handle(HostChannel.operate, "startVpn", () => true);
  host.handle(HostChannel.operate, "stopVpn", () => true);
  startProcessRoot(host);
});

it.each([0, 7, 9])(
  "a tap while the engine reports the unknown state %i sends nothing and completes with false",
  async (state) => {
    const bloc = new OperateButtonBloc();
    bloc.coreServiceStateAsValueObservable.stream.subscribe();
    host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });

    await expect(bloc.toggleVpn()).resolves.toBe(false);
    expect(host.calls.filter((c) => c.channel === HostChannel.operate)).toEqual([]);
  },
);
