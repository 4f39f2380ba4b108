/*
 * Runs HiManager against a simulated host and a local HTTP server, and checks what it publishes,
 * what reaches the store and which host calls it makes. The server's address has to be in
 * serverOptions before a process starts, since the process root is given the options at that
 * moment. Starting a process also starts the launch's own opening and refresh, so the tests wait
 * for publications, recorded calls or an idle process before they count anything. Storage is new
 * for each test, and a second process started over it within a test sees what the first one
 * stored.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readConfig } from "../../dev/config.ts";
import { startDevServer, type DevServer } from "../../dev/server.ts";
import { loadDevSettings } from "../../dev/settings.ts";
import { HostError } from "../host/in_page_transport.ts";
import { installApp } from "../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../host/simulated/app_settings.ts";
import { installKvStore, MemoryStorage } from "../host/simulated/kv_store_host.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { ServerManager, type HttpClientOptions } from "../server/server_manager.ts";
import { TEST_SERVER_TIMEOUTS } from "../test_setup/budgets.ts";
import { until } from "../test_setup/process.ts";
import { processIdle, startProcessRoot } from "../test_setup/test_process_root.ts";
import { testWorkerPool } from "../test_setup/worker_pool.ts";
import type { ComputePool } from "../quillmoor/utils/src/compute.ts";
import { settings } from "../settings.ts";
import { HiResponse, VPNServerRegion } from "./beans.ts";
import { HI_RESPONSE_STORE_KEY, HiManager } from "./hi_manager.ts";
import { HostChannel } from "../host/host_channels.ts";

const { hostKey } = loadDevSettings();
const fixture = readConfig();

/** One "process": a host over the given storage and a fresh manager. */
function startProcess(storage: Storage, workers?: ComputePool) {
  const host = new SimulatedHost();
  installKvStore(host, { storage });
  installSecurity(host, hostKey);
  installApp(host, {
    settings: new AppSettingsStore(memorySettingsStorage()),
    notify: () => undefined,
    actions: [],
  });
  // The options and the optional worker pool are fixed here: a later serve() gives serverOptions a
  // new object and leaves a running process on its old address.
  startProcessRoot(host, { server: serverOptions, ...(workers ? { workers } : {}) });
  const published: HiResponse[] = [];
  HiManager.instance.hiResponseAsValueObservable.stream.subscribe((r) => published.push(r));
  return { host, published };
}

/** The API client of the processes started next. */
let serverOptions: HttpClientOptions = ServerManager.defaultOptions;

let api: DevServer | null = null;
async function serve(config: unknown): Promise<void> {
  // Closing the previous server lets one test serve twice. Port 0 takes any free port, so the
  // address can change and only processes started afterwards know it.
  await api?.close();
  api = await startDevServer({ port: 0, quiet: true, config });
  serverOptions = { baseUrl: api.url, ...TEST_SERVER_TIMEOUTS };
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
});
afterEach(async () => {
  // Each process's launch refresh ends inside its test.
  await processIdle("the launch refresh");
  // The server closes only after the process is idle, or a refresh still running would lose its
  // connection and end differently.
  await api?.close();
  api = null;
  // Without this reset, a test that serves nothing would start its process with the address of a
  // server already closed.
  serverOptions = ServerManager.defaultOptions;
});

describe("HiManager", () => {
  it("first run publishes the built-in default, then the refreshed record, and stores it sealed", async () => {
    await serve(fixture);
    const { published, host } = startProcess(storage);
    // The empty store leads to the built-in configuration, whose publication starts the launch
    // refresh; the accepted reply is the second publication.
    await until(() => published.length === 2);
    expect(published[0]?.message).toMatch(/^built-in/);
    expect(published[1]?.ss?.length).toBe(fixture.ss.length);
    // Two publications do not mean that anything is stored: fetch publishes first, then has the
    // store text prepared on a worker, and only then calls encodeString.
    await until(() => host.calls.some((c) => c.method === "encodeString"));

    // Nothing the store holds names a region in the clear.
    const held = Array.from(
      { length: storage.length },
      (_, i) => storage.getItem(storage.key(i) ?? "") ?? "",
    );
    // This shows that a sealed text is really there; over an empty store the search for region
    // names below would pass without proving anything.
    expect(held.join("\n")).toContain("rawDataIv");
    for (const region of fixture.ss) expect(held.join("\n")).not.toContain(region.n);

    // A later run opens the stored text: the refreshed configuration comes first. Its launch
    // refresh decrypts a reply of its own, which may come before the count: only the openings
    // of the stored and built-in texts count.
    await serve({ ...fixture, error: 3 });
    const { rawData } = JSON.parse(
      storage.getItem("hostsim.kv.s." + HI_RESPONSE_STORE_KEY) ?? "",
    ) as { rawData: string };
    const second = startProcess(storage);
    await until(() => second.published.length === 1);
    expect(second.published[0]?.ss?.length).toBe(fixture.ss.length);
    const opened = second.host.calls
      .filter((c) => c.method === "decrypt")
      .map((c) => (c.arguments as { input: string }).input)
      .filter((input) => input === rawData || input === settings.defaultRawData);
    // One entry equal to rawData means that the stored text was opened once and the built-in one
    // not at all.
    expect(opened).toEqual([rawData]);
  });

  it.each([
    ["error 3", 3],
    ["a null error", null],
    ["no error at all", undefined],
  ])("a reply with %s gives false and publishes or stores nothing", async (_, error) => {
    // The manager accepts a reply only if its error is strictly 0, so 3, null and undefined are
    // all refused, although the region list is good.
    await serve({ ...fixture, error });
    const { published, host } = startProcess(storage);
    await until(() => published.length === 1);
    // The record is emptied so that the encodeString check covers what follows the built-in
    // publication, this explicit fetch included.
    host.clearCalls();
    await expect(HiManager.instance.fetch()).resolves.toBe(false);
    expect(published).toHaveLength(1);
    expect(host.calls.some((c) => c.method === "encodeString")).toBe(false);
  });

  it.each([
    ["the host cannot decrypt the reply", HostChannel.security, "decrypt", 1],
    ["the host cannot tell the app information", HostChannel.app, "platformInfo", 1],
    // The record is published before it is stored.
    ["the store write fails", HostChannel.kvStore, "encodeString", 2],
  ] as const)(
    "a refresh fails with the host's error when %s, and nothing is stored",
    async (_, channel, method, publications) => {
      // With error 3 the launch refresh is refused, which leaves exactly one publication, the
      // built-in one, and an empty store as the starting point.
      await serve({ ...fixture, error: 3 });
      const { published, host } = startProcess(storage);
      await until(() => published.length === 1);
      // The launch refresh has to end before the good configuration is served; otherwise it could
      // be accepted, adding a publication and a stored text of its own.
      await processIdle("the launch refresh");
      api?.reconfigure({ config: fixture });
      // The handler is broken only now, because the launch needed a working decrypt to open the
      // built-in configuration.
      host.handleUnchecked(channel, method, () => {
        throw new HostError("broken", "the host failed");
      });
      // fetch turns only a ServerError into false. A HostError from the request is thrown on, and
      // one from the store write comes after that catch altogether.
      await expect(HiManager.instance.fetch()).rejects.toMatchObject({ code: "broken" });
      expect(published).toHaveLength(publications);
      expect(storage.getItem("hostsim.kv.s." + HI_RESPONSE_STORE_KEY)).toBeNull();
    },
  );

  it("a refresh whose store text cannot be made fails with that error, published, not stored", async () => {
    await serve({ ...fixture, error: 3 });
    const failing = new Error("no store text");
    // Only the job that makes the store text is refused; other jobs go to the shared test pool, so
    // the rest of the process works as usual.
    const { published } = startProcess(storage, {
      exec: (method, params) =>
        method === "writeStoreDataCall"
          ? Promise.reject(failing)
          : testWorkerPool().exec(method, params),
    });
    await until(() => published.length === 1);
    await processIdle("the launch refresh");
    api?.reconfigure({ config: fixture });
    await expect(HiManager.instance.fetch()).rejects.toBe(failing);
    // The built-in configuration and the accepted record: the record is published before its store
    // text is asked for, and the failure does not take it back.
    expect(published).toHaveLength(2);
    expect(storage.getItem("hostsim.kv.s." + HI_RESPONSE_STORE_KEY)).toBeNull();
  });

  it("a time-out gives false and keeps the current configuration", async () => {
    // This server accepts connections and never answers, so a request can end only by the client's
    // receive time-out.
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    serverOptions = {
      baseUrl: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
      connectTimeoutMs: 200,
      receiveTimeoutMs: 200,
    };
    const { published } = startProcess(storage);
    // This runs beside the launch: fetch joins the opening under way instead of starting another,
    // and its own request times out.
    await expect(HiManager.instance.fetch()).resolves.toBe(false);
    expect((await HiManager.instance.hiResponseAsFuture).message).toMatch(/^built-in/);
    expect(published).toHaveLength(1);
    // The launch refresh may still hold a connection, and close() calls back only once every
    // connection has ended.
    silent.closeAllConnections();
    await new Promise((r) => silent.close(r));
  });

  it("a refresh accepted while the stored configuration still opens stays published", async () => {
    await serve({ ...fixture, message: "older" });
    const first = startProcess(storage);
    await until(() => first.published.at(-1)?.message === "older");
    // The call must have settled, not just begun, before the stored text is read below.
    await until(() => first.host.calls.some((c) => c.method === "encodeString" && c.settled));
    await processIdle("the first run's refresh");
    const stored = storage.getItem("hostsim.kv.s." + HI_RESPONSE_STORE_KEY);
    expect(stored).not.toBeNull();

    await serve({ ...fixture, message: "newer" });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const host = new SimulatedHost();
    installKvStore(host, { storage });
    // Only the configuration's key waits at the gate; other keys get their default at once, so the
    // rest of the start-up is not held up.
    host.handle(HostChannel.kvStore, "decodeString", async ({ key, defaultValue }) => {
      if (key !== HI_RESPONSE_STORE_KEY) return defaultValue;
      await gate;
      return stored;
    });
    installSecurity(host, hostKey);
    installApp(host, {
      settings: new AppSettingsStore(memorySettingsStorage()),
      notify: () => undefined,
      actions: [],
    });
    startProcessRoot(host, { server: serverOptions });
    const published: (string | null)[] = [];
    HiManager.instance.hiResponseAsValueObservable.stream.subscribe((r) =>
      published.push(r.message),
    );
    // A refresh asked for while the launch still reads the stored configuration.
    expect(await HiManager.instance.fetch()).toBe(true);
    expect(published).toEqual(["newer"]);
    release();
    await processIdle("the stored configuration's opening", (call) => call.includes("decrypt"));
    // The stored "older" opens after "newer" is published. The opening then finds a value present
    // and drops its own result, so the list does not become "newer", "older".
    expect(published).toEqual(["newer"]);
  });

  it("a stored text that no longer opens gives way to the built-in default", async () => {
    // The text has both fields of a stored record, so it gets as far as the host's decryption and
    // fails there rather than at parsing.
    storage.setItem(
      "hostsim.kv.s." + HI_RESPONSE_STORE_KEY,
      '{"rawData":"AAAA","rawDataIv":"0123456789abcdef"}',
    );
    await serve({ ...fixture, error: 3 });
    const { published, host } = startProcess(storage);
    await until(() => published.length === 1);
    expect(published[0]?.message).toMatch(/^built-in/);
    // The failure is reported, though the host here has no crash service.
    await until(() => host.calls.some((c) => c.method === "onError"));
    // The stored text, the built-in one, then the launch refresh's reply.
    await until(() => host.calls.filter((c) => c.method === "decrypt" && c.settled).length === 3);
  });
});

it("a built-in configuration that does not open is opened once, reported, and nothing is published", async () => {
  const { host, published } = startProcess(storage);
  // Replacing the handler after the start is early enough: the manager first awaits the store
  // read, so no decryption of the configuration has begun yet.
  host.handle(HostChannel.security, "decrypt", () => {
    throw new HostError("decrypt-failed", "wrong key");
  });
  await until(() => host.calls.some((c) => c.method === "onError"));
  const builtIn = (c: (typeof host.calls)[number]) =>
    c.method === "decrypt" && (c.arguments as { input: string }).input === settings.defaultRawData;
  // An empty store goes straight to the built-in text, outside the fallback path, so its failure
  // is not followed by a second try. No launch refresh follows either, which is why this test
  // needs no server.
  expect(host.calls.filter(builtIn)).toHaveLength(1);
  expect(published).toHaveLength(0);
});

describe("region lookup", () => {
  const server = (n: string) => ({
    a: n,
    r: 1,
    m: "m",
    p: "443",
    region_code: null,
    region_uuid: null,
    n,
    k: 1,
    vip: 0,
  });
  // The regions cover the cases of the pool: A and B have vip 0, V has vip 1, and N has no vip at
  // all. B repeats a1 from A to show that duplicates stay.
  const config = {
    error: 0,
    ss: [
      { n: "A", c: "US", i: "u-a", vip: 0, h: [server("a1"), server("a2")] },
      { n: "V", c: "JP", i: "u-v", vip: 1, h: [server("v1")] },
      { n: "N", c: "FR", i: "u-n", h: [server("n1")] },
      { n: "B", c: "DE", i: "u-b", vip: 0, h: [server("a1")] },
    ],
  };

  it("pools every ordinary region's servers in order, duplicates included; finds a VIP region by its UUID", async () => {
    await serve(config);
    startProcess(storage);
    await until(() => HiManager.instance.hiResponseAsValueObservable.hasValue);
    // The value awaited above may still be the built-in configuration; after this accepted fetch
    // the served one is current.
    await HiManager.instance.fetch();
    for (const uuid of ["region_uuid_default", "no-such-uuid"]) {
      const region = await HiManager.instance.getVpnServerRegionByRegionUUIDAsFuture(uuid);
      expect(region.name).toBe("Smart Mode");
      expect(region.regionCode).toBe("DEFAULT");
      // A gives a1 and a2, V and N give nothing, and B gives a1 again. A missing vip therefore
      // does not count as 0, or n1 would stand before the last a1.
      expect(region.vpnServers?.map((s) => s?.address)).toEqual(["a1", "a2", "a1"]);
    }
    const vip = await HiManager.instance.getVpnServerRegionByRegionUUIDAsFuture("u-v");
    expect(vip.regionCode).toBe("JP");
    // The server's own region_code is null in the configuration, so the JP seen here comes from
    // its region.
    expect(vip.vpnServers?.map((s) => s?.regionCode)).toEqual(["JP"]);
    // The launch refresh may still be storing its reply.
    await processIdle("the launch refresh");
  });

  it("tells a region's code, or the automatic choice's, without reading any server list", async () => {
    await serve(config);
    startProcess(storage);
    await until(() => HiManager.instance.hiResponseAsValueObservable.hasValue);
    await HiManager.instance.fetch();
    const response = await HiManager.instance.hiResponseAsFuture;
    // Server texts that cannot be read: any look at a server list fails.
    const unreadable = new HiResponse();
    // Each region keeps its packed fields except the server list, so the UUID and code still work
    // while parsing the list would throw.
    unreadable.ss = (response.ss ?? []).map((r) =>
      r === null ? null : VPNServerRegion.fromPacked({ ...r.toPacked(), h: "not json" }),
    );
    HiManager.instance.hiResponseAsValueObservable.add(unreadable);
    const codes = await Promise.all(
      ["u-v", "u-b", "region_uuid_default", "no-such-uuid"].map((uuid) =>
        HiManager.instance.getVpnServerRegionCodeByRegionUUIDAsFuture(uuid),
      ),
    );
    // The first two UUIDs are found and give their region's code; the last two are not in the
    // index and take the automatic choice's code.
    expect(codes).toEqual(["JP", "DE", "DEFAULT", "DEFAULT"]);
    // The launch refresh may still be storing its reply.
    await processIdle("the launch refresh");
  });

  it("a lookup issued before the first publication completes when it comes", async () => {
    await serve(config);
    const host = new SimulatedHost();
    let release: () => void = () => undefined;
    installKvStore(host, { storage });
    installSecurity(host, hostKey);
    installApp(host, {
      settings: new AppSettingsStore(memorySettingsStorage()),
      notify: () => undefined,
      actions: [],
    });
    const read = new Promise<void>((r) => (release = r));
    // Every store read waits here, so the manager can publish nothing until release() is called;
    // the default then stands for an empty store.
    host.handle(HostChannel.kvStore, "decodeString", async ({ defaultValue }) => {
      await read;
      return defaultValue;
    });
    startProcessRoot(host, { server: serverOptions });
    const lookup = HiManager.instance.getVpnServerRegionByRegionUUIDAsFuture("region_uuid_default");
    let done = false;
    // The flag shows whether the lookup has completed without awaiting it, which would block the
    // test before release().
    void lookup.then(() => (done = true));
    await processIdle("the start-up beside the held read", (call) => call.includes("decodeString"));
    expect(done).toBe(false);
    release();
    // The first publication, the built-in configuration, is enough to complete the lookup; it does
    // not wait for the refresh.
    await expect(lookup).resolves.toBeInstanceOf(VPNServerRegion);
    // Let the refresh that the load started finish inside this test.
    await until(() => host.calls.some((c) => c.method === "encodeString" && c.settled));
  });
});
