/*
 * Exercises the VPN engine manager against a simulated host and a local configuration server,
 * covering the stored region choice, starts and stops, engine events and failures. A typical test
 * starts a process, waits until the test configuration is both published and stored, then drives
 * the manager or emits host events and checks what the host received. The configuration server is
 * shared through `api`, so two processes within one test talk to the same server, and it is closed
 * after each test. Tests about a slow or failing read of the stored choice set the process up by
 * hand, because they must replace the host's handler before that read is answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../../dev/config.ts";
import { startDevServer, type DevServer } from "../../dev/server.ts";
import type { MemoryStorage } from "../host/simulated/kv_store_host.ts";
import type { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { startTestProcess, until } from "../test_setup/process.ts";
import { processIdle } from "../test_setup/test_process_root.ts";
import { testWorkerPool } from "../test_setup/worker_pool.ts";
import { VadManager } from "../vad/vad_manager.ts";
import { CoreServiceManager } from "./core_service_manager.ts";
import { HI_RESPONSE_STORE_KEY, HiManager } from "./hi_manager.ts";
import { HostChannel } from "../host/host_channels.ts";
import { HostError } from "../host/in_page_transport.ts";
import { setHostFaultReporter } from "../host/host_faults.ts";

/**
 * The same string fills `a` and `n`, and the expectations below identify servers by it, for
 * example "us1".
 */
const server = (a: string) => ({
  a,
  r: 1,
  m: "m",
  p: "443",
  region_code: "XX",
  region_uuid: "x",
  n: a,
  k: 1,
  vip: 0,
});
/**
 * Two regions have vip 0 and one has vip 1, so the default choice must yield us1, us2 and fr1 and
 * leave out Tokyo's jp1. New York has two servers to show that a region's whole list is sent. The
 * message is the marker by which `refreshed` recognises this configuration.
 */
const config = {
  ...readConfig(),
  message: "test configuration",
  error: 0,
  ss: [
    {
      n: "New York",
      c: "US",
      i: "u-us",
      vip: 0,
      need_unblock: false,
      h: [server("us1"), server("us2")],
    },
    { n: "Tokyo", c: "JP", i: "u-jp", vip: 1, need_unblock: false, h: [server("jp1")] },
    { n: "Paris", c: "FR", i: "u-fr", vip: 0, need_unblock: false, h: [server("fr1")] },
  ],
};

let api: DevServer | null = null;
afterEach(async () => {
  await api?.close();
  api = null;
  vi.restoreAllMocks();
});

/**
 * Resolves only after the launch refresh is over, so a test starts from a published configuration.
 * A second call in the same test reuses the running server; passing the first process's storage
 * makes the second one act as a later run of the same installation.
 */
async function processWithConfig(storage?: MemoryStorage) {
  api ??= await startDevServer({ port: 0, quiet: true, config });
  const p = startTestProcess({ apiBaseUrl: api.url, ...(storage ? { storage } : {}) });
  const manager = CoreServiceManager.instance;
  // The refreshed configuration is the one above.
  await refreshed(p.host);
  return { ...p, manager };
}

/** The launch refresh of this process has published and stored the configuration above. */
async function refreshed(host: SimulatedHost): Promise<void> {
  // `hasValue` is tested before `value`, since nothing may be published yet. Comparing the message
  // keeps a configuration from another source from ending the wait early.
  const subject = HiManager.instance.hiResponseAsValueObservable;
  await until(() => subject.hasValue && subject.value.message === config.message, "refresh");
  // Publishing and storing are separate steps, so the wait goes on until the write of this key has
  // settled. Otherwise that write could still be running while a test counts host calls.
  await until(
    () =>
      host.calls.some(
        (c) =>
          c.method === "encodeString" &&
          (c.arguments as { key: string }).key === HI_RESPONSE_STORE_KEY &&
          c.settled,
      ),
    "the refresh's store write",
  );
}

describe("CoreServiceManager", () => {
  it("first run: the choice is the default, and a start sends the servers of every vip 0 region", async () => {
    const { manager, starts } = await processWithConfig();
    await expect(manager.regionUUIDSelectedAsFuture).resolves.toBe("region_uuid_default");
    await manager.startVpnWithRegionUUIDSelected();
    expect(starts()).toEqual([["us1", "us2", "fr1"]]);
  });

  it("a chosen region is started with its own servers, stored, and in force in the next run", async () => {
    const first = await processWithConfig();
    first.manager.regionUUIDSelected = "u-jp";
    await first.manager.startVpnWithRegionUUIDSelected();
    expect(first.starts()).toEqual([["jp1"]]);
    // The setter does not wait for its store write, so the test waits until the host has seen it
    // before handing the storage to the next process.
    await until(() =>
      first.host.calls.some(
        (c) =>
          c.method === "encodeString" &&
          (c.arguments as { key: string }).key === "core_service_region_uuid_selected",
      ),
    );

    // Only the storage links the two runs: no choice is made here, so jp1 can come only from the
    // stored "u-jp".
    const second = await processWithConfig(first.storage);
    await second.manager.startVpnWithRegionUUIDSelected();
    expect(second.starts()).toEqual([["jp1"]]);
  });

  it("with starts written ahead, a start sends the servers of the latest choice, not of the one written", async () => {
    const { manager, starts } = await processWithConfig();
    manager.prepareStarts();
    await processIdle("the default choice's start written ahead");
    await manager.startVpnWithRegionUUIDSelected();
    manager.regionUUIDSelected = "u-jp";
    await processIdle("Tokyo's start written ahead");
    // Started in the task that chose it: what was written ahead is Tokyo's.
    manager.regionUUIDSelected = "u-fr";
    // No task passes between choosing Paris and this start, so no message for Paris has been
    // written ahead. Sending the one at hand would start jp1, where fr1 is expected.
    await manager.startVpnWithRegionUUIDSelected();
    manager.regionUUIDSelected = "u-jp";
    await manager.startVpnWithRegionUUIDSelected();
    expect(starts()).toEqual([["us1", "us2", "fr1"], ["fr1"], ["jp1"]]);
    await processIdle("the choices' store writes");
  });

  it("writes ahead only the start of the choice that stands when its task ends, once; its start writes nothing more", async () => {
    const { manager, starts } = await processWithConfig();
    const exec = vi.spyOn(testWorkerPool(), "exec");
    // Counts by job name, since the pool's other jobs pass through the same `exec`.
    const writes = () =>
      exec.mock.calls.filter(([job]) => job === "writeStartVpnCallFromTexts").length;
    manager.prepareStarts();
    manager.regionUUIDSelected = "u-jp";
    // This lets microtasks run but does not end the task, so the preparation for "u-jp" is still
    // pending when "u-fr" replaces it. When the preparations do run, those whose choice is no
    // longer current return early, leaving one write.
    await Promise.resolve();
    manager.regionUUIDSelected = "u-fr";
    await processIdle("Paris's start written ahead");
    expect(writes()).toBe(1);
    await manager.startVpnWithRegionUUIDSelected();
    expect(starts()).toEqual([["fr1"]]);
    // Still one: the start used the message already written for Paris instead of having it written
    // again.
    expect(writes()).toBe(1);
    await processIdle("the choices' store writes");
  });

  it("a process that ends while the chosen region is looked up writes no start ahead for the next one", async () => {
    const { manager } = await processWithConfig();
    const hi = HiManager.instance;
    // Bound before the spy is installed, so the replacement can call the real lookup without
    // calling itself.
    const lookup = hi.getVpnServerRegionByRegionUUIDAsFuture.bind(hi);
    let next: ReturnType<typeof startTestProcess> | null = null;
    vi.spyOn(hi, "getVpnServerRegionByRegionUUIDAsFuture").mockImplementation(async (uuid) => {
      const region = await lookup(uuid);
      // The next process begins after the lookup has its region but before the manager receives
      // it. The manager was live when it asked and no longer is when the answer arrives, which is
      // why it has to check again at that point. `??=` keeps further lookups from starting more
      // processes.
      next ??= startTestProcess({ apiBaseUrl: api?.url ?? "" });
      return region;
    });
    const exec = vi.spyOn(testWorkerPool(), "exec");
    manager.prepareStarts();
    await until(() => next !== null, "the next process");
    await processIdle("the next process's start-up");
    expect(exec.mock.calls.filter(([job]) => job === "writeStartVpnCallFromTexts")).toEqual([]);
  });

  it("a start with a configuration published reads nothing from the store", async () => {
    const { manager, host } = await processWithConfig();
    await expect(manager.regionUUIDSelectedAsFuture).resolves.toBe("region_uuid_default");
    // Counted after the stored choice has resolved, so the start-up read of that choice falls
    // before the mark.
    const before = host.calls.length;
    await manager.startVpnWithRegionUUIDSelected();
    expect(host.calls.slice(before).map((c) => c.method)).toEqual(["startVpn"]);
  });

  it("derives the connected flag, dropping repeats; a late listener gets the latest at once", async () => {
    const { manager, host } = await processWithConfig();
    const seen: boolean[] = [];
    manager.connectedAsValueObservable.stream.subscribe((v) => seen.push(v));
    for (const state of [1, 2, 2, 3, 4, 4])
      host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });
    const late: boolean[] = [];
    manager.connectedAsValueObservable.stream.subscribe((v) => late.push(v));
    // The late listener gets just the current value, not the false that came before it.
    expect(late).toEqual([true]);
    for (const state of [5, 6])
      host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });
    // The first six events give one false and one true, and the last two share a single false:
    // eight states, three values.
    expect(seen).toEqual([false, true, false]);
  });

  it("restarts on each true need-restart event and ignores false, however often it is started", async () => {
    const { host, starts, manager } = await processWithConfig();
    // Start-up has already started this manager. If a second call subscribed again, each true
    // event would start the engine twice, giving four starts instead of two.
    manager.start();
    host.emit(HostChannel.restartEvent, false);
    host.emit(HostChannel.restartEvent, true);
    host.emit(HostChannel.restartEvent, true);
    await until(() => starts().length === 2, "two starts");
    // The wait above ends as soon as two starts are seen; idling afterwards gives a surplus start
    // time to show up.
    await processIdle("the starts");
    expect(starts()).toHaveLength(2);
  });

  it("a null need-restart event is reported and starts nothing; later events still count", async () => {
    const { host, starts } = await processWithConfig();
    // Gives the fault report an answer from the host; the report is then read back from the
    // recorded calls.
    host.handle(HostChannel.crashlytics, "onError", () => null);
    host.emit(HostChannel.restartEvent, null);
    host.emit(HostChannel.restartEvent, true);
    await until(() => starts().length === 1, "the start");
    await processIdle("the start and the report");
    expect(starts()).toHaveLength(1);
    const reports = host.calls
      .filter((c) => c.channel === HostChannel.crashlytics)
      .map((c) => (c.arguments as { exception: string }).exception);
    expect(reports).toEqual([expect.stringContaining("need-restart event is null")]);
  });

  it("an error on the engine-state stream is reported; the connected flag keeps its value and goes on", async () => {
    const { manager, host } = await processWithConfig();
    const seen: unknown[] = [];
    manager.connectedAsValueObservable.stream.subscribe({
      next: (v) => seen.push(v),
      // Errors go into the same array as values, so an error reaching this listener would break
      // the comparison with [true, false].
      error: (e: unknown) => seen.push(e),
    });
    host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    const faults: Error[] = [];
    setHostFaultReporter((fault) => faults.push(fault));
    try {
      host.emitError(HostChannel.stateEvent, "engine-failed", "the engine went away");
      host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
      expect(seen).toEqual([true, false]);
      expect(faults.map((f) => f.message)).toEqual([
        `${HostChannel.stateEvent}: dropped an error event (engine-failed: the engine went away)`,
      ]);
    } finally {
      // The reporter is set for the whole module, so it is reset even when an expectation fails,
      // or later tests would report into this array.
      setHostFaultReporter(null);
    }
  });

  // Each row holds a title, a function that plants the failure and the call that must reject. The
  // failure is planted after the process is up, so start-up itself runs undisturbed.
  it.each([
    [
      "a start, when the configuration lookup fails",
      () => {
        vi.spyOn(HiManager.instance, "getVpnServerRegionByRegionUUIDAsFuture").mockRejectedValue(
          new HostError("broken", "no configuration"),
        );
      },
      (manager: CoreServiceManager) => manager.startVpnWithRegionUUIDSelected(),
    ],
    [
      "a start, when the host's start fails",
      (host: SimulatedHost) => {
        host.handle(HostChannel.operate, "startVpn", () => {
          throw new HostError("broken", "no engine");
        });
      },
      (manager: CoreServiceManager) => manager.startVpnWithRegionUUIDSelected(),
    ],
    [
      "a stop, when the host's stop fails",
      (host: SimulatedHost) => {
        host.handle(HostChannel.operate, "stopVpn", () => {
          throw new HostError("broken", "no engine");
        });
      },
      (manager: CoreServiceManager) => manager.stopVpn(),
    ],
  ])("%s: the call fails with that error", async (_, fail, run) => {
    const { manager, host } = await processWithConfig();
    fail(host);
    await expect(run(manager)).rejects.toMatchObject({ code: "broken" });
  });

  it("a stop issued before a region's own start is sent cancels that start: the host sees only the stop", async () => {
    const { manager, host, starts } = await processWithConfig();
    const tokyo = await HiManager.instance.getVpnServerRegionByRegionUUIDAsFuture("u-jp");
    // Not awaited: the start registers its abort controller synchronously, so the stop on the next
    // line already finds it and aborts it. The start then resolves to false rather than rejecting.
    const start = manager.startVpnWithRegion(tokyo);
    await manager.stopVpn();
    await expect(start).resolves.toBe(false);
    await processIdle("the stop");
    expect(starts()).toEqual([]);
    expect(host.calls.filter((c) => c.method === "stopVpn")).toHaveLength(1);
  });

  it("turns launch codes into ad requests: 1 and 2 directly, 3 through the pacing check, others nothing", async () => {
    const { host } = await processWithConfig();
    const vad = VadManager.instance;
    const show = vi.spyOn(vad, "showInterstitialAd").mockResolvedValue(false);
    const check = vi.spyOn(vad, "checkToShowUnnecessaryAd").mockResolvedValue(false);
    // Each event is handled synchronously, so the calls can be checked without waiting. Codes 0
    // and 4 leave no trace, 3 gives "c3" to the pacing check, and 1 and 2 give "c1" and "c2" to
    // the direct request.
    for (const code of [0, 4, 3, 1, 2]) host.emit(HostChannel.launchEvent, code);
    expect(check.mock.calls).toEqual([["c3"]]);
    expect(show.mock.calls).toEqual([["c1"], ["c2"]]);
  });

  it("a choice made while the stored one is read stays when that read fails", async () => {
    api = await startDevServer({ port: 0, quiet: true, config });
    const { host } = startTestProcess({ apiBaseUrl: api.url });
    host.handle(HostChannel.crashlytics, "onError", () => null);
    let fail: (error: Error) => void = () => undefined;
    const failed = new Promise<never>((_, reject) => (fail = reject));
    host.handle(HostChannel.kvStore, "decodeString", async ({ key, defaultValue }) => {
      // Only the read of the region choice is held back; other keys get their default at once, so
      // the rest of start-up can proceed.
      if (key === "core_service_region_uuid_selected") await failed;
      return defaultValue;
    });
    const manager = CoreServiceManager.instance;
    // Chosen before the read fails, so the subject already has a value and the failure handler
    // must not put the default over it.
    manager.regionUUIDSelected = "u-jp";
    fail(new HostError("io", "disk"));
    await refreshed(host);
    await processIdle("the failed read and its report");
    expect(manager.regionUUIDSelectedAsValueObservable.value).toBe("u-jp");
  });

  it("a choice made while the stored one is read stays when that read brings the older choice", async () => {
    api = await startDevServer({ port: 0, quiet: true, config });
    const { host } = startTestProcess({ apiBaseUrl: api.url });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    host.handle(HostChannel.kvStore, "decodeString", async ({ key, defaultValue }) => {
      if (key !== "core_service_region_uuid_selected") return defaultValue;
      await gate;
      // Differs from both the default and "u-jp", so a late overwrite would be visible in the
      // final value.
      return "u-fr";
    });
    const manager = CoreServiceManager.instance;
    manager.regionUUIDSelected = "u-jp";
    release();
    await refreshed(host);
    await processIdle("the late read", (call) => call.includes("decodeString"));
    expect(manager.regionUUIDSelectedAsValueObservable.value).toBe("u-jp");
  });

  it("a start issued before the store read completes waits for it", async () => {
    api = await startDevServer({ port: 0, quiet: true, config });
    const { host, starts } = startTestProcess({ apiBaseUrl: api.url });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    host.handle(HostChannel.kvStore, "decodeString", async ({ key, defaultValue }) => {
      if (key === "core_service_region_uuid_selected") await gate;
      return defaultValue;
    });
    const start = CoreServiceManager.instance.startVpnWithRegionUUIDSelected();
    // The region read is still held by the gate here, so the predicate singles out `decodeString`
    // calls while the rest of start-up settles. Zero starts after that shows the start is waiting
    // for the choice, not merely slow.
    await processIdle("the start-up beside the held read", (call) => call.includes("decodeString"));
    expect(starts()).toHaveLength(0);
    release();
    await start;
    expect(starts()).toHaveLength(1);
    // Lets the launch refresh finish before the cleanup closes the server it fetches from.
    await refreshed(host);
  });
});
