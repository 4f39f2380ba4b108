/*
 * Checks which region codes the toolbar's stream yields as the connected flag, the chosen region
 * and the configuration change. Each test sets the engine state, and the connected server where it
 * matters, then subscribes through watchRegions and waits for the list to reach an expected
 * length. Most assertions compare the whole list, so an extra or misordered event shows up too.
 * The managers are reached through their shared instances, so spies and subscriptions are undone
 * after each test.
 */
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HiResponse } from "../../../coreservice/beans.ts";
import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import { HiManager } from "../../../coreservice/hi_manager.ts";
import { startTestProcess, until, type TestProcess } from "../../../test_setup/process.ts";
import { processIdle } from "../../../test_setup/test_process_root.ts";
import { ToolbarBloc, type VPNServerRegionSelectedEvent } from "./toolbar_bloc.ts";
import { HostChannel } from "../../../host/host_channels.ts";

const server = (regionCode: string) => ({
  a: `${regionCode.toLowerCase()}1`,
  r: 1,
  m: "m",
  p: "443",
  region_code: regionCode,
  region_uuid: `u-${regionCode}`,
  n: "n",
  k: 1,
  vip: 0,
});
/**
 * The region and its single server share the uuid "u-" plus the code, so choosing "u-JP" has to
 * resolve to "JP".
 */
const region = (code: string) => ({ n: code, c: code, i: `u-${code}`, vip: 0, h: [server(code)] });

let process: TestProcess;
let subscriptions: Subscription[] = [];

beforeEach(async () => {
  process = startTestProcess();
  // Like the engine, the host tells a new listener the current state.
  engineState = 1;
  process.host.onListen(HostChannel.stateEvent, (sink) => {
    sink.event(stateReport());
  });
  // The built-in configuration first, then one whose regions the tests know.
  const hi = HiManager.instance.hiResponseAsValueObservable;
  // The built-in configuration has to be in before the test's own is added; arriving later, it
  // would replace the regions used here.
  await until(() => hi.hasValue, "the initial configuration");
  hi.add(HiResponse.fromJson({ error: 0, ss: [region("US"), region("JP")] }));
});

// The spies sit on shared managers, and a region stream keeps its inner streams until it is
// cancelled, so both have to be undone here.
afterEach(() => {
  vi.restoreAllMocks();
  for (const s of subscriptions) s.unsubscribe();
  subscriptions = [];
});

/**
 * Declared below the hook that assigns it, which works because hooks run only after the whole
 * module has been evaluated.
 */
let engineState = 1;
const stateReport = () => ({ state: engineState, error_code: -1, progress: -1 });

/**
 * Stores the state before emitting it, so a listener that joins later is told the same state: 4
 * for connected, 1 for idle.
 */
function setConnected(connected: boolean): void {
  engineState = connected ? 4 : 1;
  process.host.emit(HostChannel.stateEvent, stateReport());
}

/**
 * Call it before setConnected(true): the stream asks for the connected server once per true flag
 * and does not ask again when this answer changes.
 */
function connectedServer(regionCode: string | null): void {
  process.host.handle(HostChannel.connected, "getVpnServer", () =>
    regionCode === null ? null : JSON.stringify(server(regionCode)),
  );
}

/** The region codes the stream has yielded so far ("none" for a failed lookup). */
function watchRegions(): string[] {
  // Returned while still filling: tests hold this same array and wait for its length to grow.
  const seen: string[] = [];
  subscriptions.push(
    new ToolbarBloc().vpnServerRegionSelectedAsObservable.subscribe({
      next: (event: VPNServerRegionSelectedEvent) => seen.push(event?.regionCode ?? "none"),
      error: (error: unknown) => seen.push(`error: ${String(error)}`),
    }),
  );
  return seen;
}

describe("ToolbarBloc.vpnServerRegionSelectedAsObservable", () => {
  it("while disconnected shows the chosen region, the automatic choice as DEFAULT", async () => {
    setConnected(false);
    const seen = watchRegions();
    await until(() => seen.length === 1, "the first region");
    expect(seen).toEqual(["DEFAULT"]);

    CoreServiceManager.instance.regionUUIDSelected = "u-JP";
    await until(() => seen.length === 2, "the new choice");
    expect(seen).toEqual(["DEFAULT", "JP"]);
  });

  it("while connected shows the connected server's region, not the choice", async () => {
    connectedServer("DE");
    setConnected(true);
    const seen = watchRegions();
    await until(() => seen.length === 1, "the connected region");
    expect(seen).toEqual(["DE"]);

    // Built while connected: a new choice shows only once the flag turns false.
    CoreServiceManager.instance.regionUUIDSelected = "u-US";
    // No event is expected here, so there is no length to wait for; the check runs once the work
    // caused by the choice has finished.
    await processIdle("the choice's store write");
    expect(seen).toEqual(["DE"]);
    // The false flag subscribes to the choice for the first time, and its latest value, u-US,
    // comes through at once.
    setConnected(false);
    await until(() => seen.length === 2, "the choice after disconnecting");
    expect(seen).toEqual(["DE", "US"]);
  });

  it("a failed lookup of the choice shows nothing, and a later choice shows", async () => {
    setConnected(false);
    const hi = HiManager.instance;
    // Bound before the spy replaces the method; otherwise the mock would call itself for every
    // other uuid.
    const lookup = hi.getVpnServerRegionCodeByRegionUUIDAsFuture.bind(hi);
    vi.spyOn(hi, "getVpnServerRegionCodeByRegionUUIDAsFuture").mockImplementation((uuid) =>
      uuid === "u-broken" ? Promise.reject(new Error("unreadable region")) : lookup(uuid),
    );
    const manager = CoreServiceManager.instance;
    // The stored choice has been read, so it cannot replace the one made here.
    await manager.regionUUIDSelectedAsFuture;
    manager.regionUUIDSelected = "u-broken";
    const seen = watchRegions();
    await until(() => seen.length === 1, "the failed lookup");
    manager.regionUUIDSelected = "u-JP";
    await until(() => seen.length === 2, "the next choice");
    // The failure is caught inside the lookup of that one choice, so it becomes a null event and
    // the stream lives on to show JP.
    expect(seen).toEqual(["none", "JP"]);
    await processIdle("the choices' store writes");
  });

  it("an unknown connected server shows nothing, and the stream goes on", async () => {
    connectedServer(null);
    setConnected(true);
    const seen = watchRegions();
    await until(() => seen.length === 1, "the failed lookup");
    // The host's null answer leaves no server to read a region code from, so the event is null and
    // watchRegions records "none".
    expect(seen).toEqual(["none"]);

    setConnected(false);
    await until(() => seen.length === 2, "the region after disconnecting");
    expect(seen).toEqual(["none", "DEFAULT"]);
  });

  it("shows quick choices in the order they were made, a slow lookup holding back the next", async () => {
    setConnected(false);
    const seen = watchRegions();
    await until(() => seen.length === 1, "the first region");
    const hi = HiManager.instance;
    const lookup = hi.getVpnServerRegionByRegionUUIDAsFuture.bind(hi);
    vi.spyOn(hi, "getVpnServerRegionByRegionUUIDAsFuture").mockImplementation(async (uuid) => {
      // Only US is slowed by 30 ms. Lookups run side by side would let JP finish first; concatMap
      // starts JP's lookup only after US has completed.
      if (uuid === "u-US") await new Promise((resolve) => setTimeout(resolve, 30));
      return lookup(uuid);
    });
    CoreServiceManager.instance.regionUUIDSelected = "u-US";
    CoreServiceManager.instance.regionUUIDSelected = "u-JP";
    await until(() => seen.length === 3, "both choices");
    expect(seen).toEqual(["DEFAULT", "US", "JP"]);
  });

  it("after one false, a choice made while connected still arrives", async () => {
    setConnected(false);
    const seen = watchRegions();
    await until(() => seen.length === 1, "the first region");

    connectedServer("DE");
    setConnected(true);
    await until(() => seen.length === 2, "the connected region");
    // The inner stream started by the first false is still merged in, so JP arrives after DE
    // although the VPN is connected. In the test that begins connected, no such inner stream
    // exists yet and the choice stays hidden.
    CoreServiceManager.instance.regionUUIDSelected = "u-JP";
    await until(() => seen.length === 3, "the new choice");
    expect(seen).toEqual(["DEFAULT", "DE", "JP"]);
  });

  it("a new configuration without the chosen region shows the automatic choice; the choice stays", async () => {
    setConnected(false);
    const seen = watchRegions();
    await until(() => seen.length === 1, "the first region");
    CoreServiceManager.instance.regionUUIDSelected = "u-JP";
    await until(() => seen.at(-1) === "JP", "the chosen region");
    await processIdle("the choice's store write");
    // The write for u-JP has finished by now, so an encodeString call found at the end would have
    // come after the new configuration.
    process.host.clearCalls();
    // The new configuration pairs with the unchanged u-JP and starts another lookup; only US is
    // left in it, so the result is DEFAULT.
    HiManager.instance.hiResponseAsValueObservable.add(
      HiResponse.fromJson({ error: 0, ss: [region("US")] }),
    );
    await until(() => seen.at(-1) === "DEFAULT", "the automatic choice");
    expect(CoreServiceManager.instance.regionUUIDSelectedAsValueObservable.value).toBe("u-JP");
    expect(process.host.calls.filter((c) => c.method === "encodeString")).toEqual([]);
  });
});
