/*
 * Checks the hand-over between two app roots in one JavaScript process: starting a second root
 * stops the first, and a stopped root takes its managers, bridge and engine streams with it. The
 * running root, the manager slots and the host bridge are static or module-wide state, so both
 * cases read results through those accessors. A case that compares old with new must keep hold of
 * the old root or stream before the new one starts.
 */
import { describe, expect, it } from "vitest";
import { AppManager } from "./app/app_manager.ts";
import { AppRoot } from "./app_root.ts";
import { BehaviorManager } from "./behavior/behavior_manager.ts";
import { CoreServiceManager } from "./coreservice/core_service_manager.ts";
import { HiManager } from "./coreservice/hi_manager.ts";
import { RecentRegionsManager } from "./coreservice/recent_regions_manager.ts";
import { HostChannel } from "./host/host_channels.ts";
import { hostBridge } from "./host/host_bridge.ts";
import { InPageTransport } from "./host/in_page_transport.ts";
import { SimulatedHost } from "./host/simulated/simulated_host.ts";
import { coreServiceStateAsValueObservable } from "./platform/core_service.ts";
import { Crashlytics } from "./platform/firebase_crashlytics.ts";
import { ServerManager } from "./server/server_manager.ts";
import { startTestProcess } from "./test_setup/process.ts";
import { VadManager } from "./vad/vad_manager.ts";

function runningRoot(): AppRoot {
  const root = AppRoot.running;
  if (root === null) throw new Error("no running root");
  return root;
}

/**
 * The getters are wrapped so that the throwing read happens inside `expect`. The names are also
 * the ones the error message must contain.
 */
const managers: [string, () => unknown][] = [
  ["AppManager", () => AppManager.instance],
  ["BehaviorManager", () => BehaviorManager.instance],
  ["RecentRegionsManager", () => RecentRegionsManager.instance],
  ["CoreServiceManager", () => CoreServiceManager.instance],
  ["VadManager", () => VadManager.instance],
  ["HiManager", () => HiManager.instance],
  ["ServerManager", () => ServerManager.instance],
  ["Crashlytics", () => Crashlytics.instance],
];

describe("the app root", () => {
  it("a new process ends the one before it; the earlier one's stop then leaves the new one running", () => {
    startTestProcess();
    const first = runningRoot();
    const host = new SimulatedHost();
    const second = AppRoot.start({ bridge: new InPageTransport(host) });
    try {
      expect(first.signal.aborted).toBe(true);
      // This second `stop` returns early because `first` is no longer the current root; otherwise
      // it would withdraw the managers and the bridge of `second`.
      first.stop();
      expect(AppRoot.running).toBe(second);
      expect(second.signal.aborted).toBe(false);
      expect(AppManager.instance).toBeInstanceOf(AppManager);
      expect(hostBridge()).toBe(second.bridge);
      const states = coreServiceStateAsValueObservable();
      host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
      expect(states.value.status).toBe("notConnected");
    } finally {
      second.stop();
    }
  });

  it("an ended process leaves no manager to read and no bridge; its engine streams hear nothing of the next", () => {
    startTestProcess();
    const root = runningRoot();
    // Taken while the first root still runs, so this is the stream its `stop` closes.
    const states = coreServiceStateAsValueObservable();
    root.stop();
    expect(root.signal.aborted).toBe(true);
    expect(AppRoot.running).toBeNull();
    for (const [name, read] of managers) {
      expect(read, name).toThrow(`No ${name}: the app root has not been started`);
    }
    expect(() => hostBridge()).toThrow("No host bridge has been set up");

    const { host } = startTestProcess();
    const next = coreServiceStateAsValueObservable();
    host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    expect(next.hasValue).toBe(true);
    // The event reached the new stream only; the old one never held a value.
    expect(states.hasValue).toBe(false);
  });
});
