/*
 * Runs the engine's streams and its start, stop and connected-server calls against a simulated
 * host. Events leave the host, pass the type guard and the feed, and land in the lists that
 * `watch` fills; calls go the other way and are read back from `host.calls`. The streams and the
 * start written ahead live in module state of core_service.ts, so the setup starts a process root
 * on a new host before a test runs. A stream listens from its first request, so a test must ask
 * for it before emitting.
 */
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VPNServer, VPNServerRegion } from "../coreservice/beans.ts";
import { MissingPluginException } from "../host/host_bridge.ts";
import type { HostValue } from "../host/codec.ts";
import { MalformedEventError, resetMalformedEventReportsForTest } from "../host/event_guard.ts";
import { setHostFaultReporter } from "../host/host_faults.ts";
import { HostError } from "../host/in_page_transport.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { CoreServiceConnectedInfo, CoreServiceState } from "./beans.ts";
import {
  closeCoreServiceStreams,
  coreServiceConnectedInfoAsValueObservable,
  coreServiceConnectedVpnServer,
  coreServiceNeedRestartVpnAsValueObservable,
  coreServiceStateAsValueObservable,
  coreServiceStateStateLaunchedAsValueObservable,
  prepareStartVpnWithRegion,
  startVpnWithRegion,
  stopVpn,
} from "./core_service.ts";
import { HostChannel, type EventChannelName } from "../host/host_channels.ts";
import { processIdle, startProcessRoot } from "../test_setup/test_process_root.ts";

/**
 * The key order matters: the start test compares JSON text and key lists, so these keys must stand
 * in the order in which `toJson` writes them.
 */
const SERVER_JSON = {
  a: "203.0.113.7",
  r: 1,
  m: "m",
  p: "443",
  region_code: "US",
  region_uuid: "uuid-us",
  n: "n1",
  k: 2,
  vip: 0,
};

let host: SimulatedHost;

let faults: Error[];

// The host must exist before the process root starts on it. The reporter reads the `faults`
// variable when a fault comes in, so it fills the current test's array.
beforeEach(() => {
  host = new SimulatedHost();
  startProcessRoot(host);
  faults = [];
  setHostFaultReporter((fault) => faults.push(fault));
});

// The guard remembers what it has reported, outside the host. Without the reset, a test that
// expects one report could get none because an earlier test had already caused the same one.
afterEach(() => {
  resetMalformedEventReportsForTest();
  setHostFaultReporter(null);
});

interface Seen<T> {
  values: T[];
  errors: unknown[];
}

/**
 * The lists returned are live: the subscription stays open, so events emitted later still show up
 * in them. Errors are kept apart, so that a test can show that none came.
 */
function watch<T>(subject: { readonly stream: Observable<T> }): Seen<T> {
  const seen: Seen<T> = { values: [], errors: [] };
  subject.stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => seen.errors.push(e),
  });
  return seen;
}

describe("event streams", () => {
  it("replays the latest state to a listener that comes later", () => {
    const early = watch(coreServiceStateAsValueObservable());
    host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    // This request gets the same subject as the first, after the event has passed. The value can
    // only come from replay, and it must come during `subscribe`, as nothing is awaited before the
    // check.
    const late = watch(coreServiceStateAsValueObservable());
    expect(late.values).toEqual([new CoreServiceState(4, -1, -1)]);
    expect(early.values).toEqual(late.values);
    expect(Object.isFrozen(late.values[0])).toBe(true);
  });

  it("reads each key into its own field", () => {
    const seen = watch(coreServiceStateAsValueObservable());
    host.emit(HostChannel.stateEvent, { state: 2, error_code: 7, progress: 30 });
    const state = seen.values[0];
    expect([state?.state, state?.errorCode, state?.progress]).toEqual([2, 7, 30]);
  });

  it("reads a missing key as null, not as an error", () => {
    const seen = watch(coreServiceStateAsValueObservable());
    // `toEqual` tells a null field from an undefined one, so this also holds the `?? null` in the
    // stream's conversion in place.
    host.emit(HostChannel.stateEvent, { state: 1 });
    expect(seen).toEqual({ values: [new CoreServiceState(1, null, null)], errors: [] });
  });

  // The third column is the place named in the report: the field for a wrong value, the event
  // itself when it is no map at all. Numbers must be whole, so 4.5 and 12.5 fail as text does.
  it.each([
    ["a text state", { state: "4", error_code: -1, progress: -1 }, "event.state"],
    ["a fractional state", { state: 4.5 }, "event.state"],
    ["a list", [4, -1, -1], "event: expected map"],
    ["a fractional progress", { state: 2, error_code: -1, progress: 12.5 }, "event.progress"],
  ])("drops %s, reports it once and goes on listening", (_, bad, fault) => {
    const subject = coreServiceStateAsValueObservable();
    const seen = watch(subject);
    host.emit(HostChannel.stateEvent, { state: 3, error_code: -1, progress: -1 });
    host.emitUnchecked(HostChannel.stateEvent, bad);
    expect(subject.value).toEqual(new CoreServiceState(3, -1, -1));
    host.emitUnchecked(HostChannel.stateEvent, bad);
    host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    expect(seen).toEqual({
      values: [new CoreServiceState(3, -1, -1), new CoreServiceState(4, -1, -1)],
      errors: [],
    });
    expect(host.listenerCount(HostChannel.stateEvent)).toBe(1);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toBeInstanceOf(MalformedEventError);
    expect(faults[0]?.message).toContain(HostChannel.stateEvent);
    expect(faults[0]?.message).toContain(fault);
  });

  it("reads a malformed first state as an unknown state, then follows the valid ones", () => {
    const seen = watch(coreServiceStateAsValueObservable());
    // Only the first event may turn into the unknown state: the text state gives three nulls,
    // while the 7 after it adds no value. Their faults differ, so both are reported, unlike a
    // repeat of one fault.
    host.emitUnchecked(HostChannel.stateEvent, { state: "1" });
    host.emitUnchecked(HostChannel.stateEvent, 7);
    host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    expect(seen.values).toEqual([
      new CoreServiceState(null, null, null),
      new CoreServiceState(1, -1, -1),
    ]);
    expect(faults.map((f) => f.message)).toEqual([
      expect.stringContaining("event.state: expected integer, got text"),
      expect.stringContaining("event: expected map"),
    ]);
  });

  // These channels pass no `firstMalformed`, so even a first bad event leaves the stream empty.
  // The rows break the type in three ways: text for a number, text inside a map field, and a
  // number for a boolean.
  it.each<[EventChannelName, () => { readonly stream: Observable<unknown> }, HostValue, HostValue]>(
    [
      [HostChannel.launchEvent, coreServiceStateStateLaunchedAsValueObservable, "1", 2],
      [
        HostChannel.connectedInfoEvent,
        coreServiceConnectedInfoAsValueObservable,
        { tx: "1" },
        { tx: 1 },
      ],
      [HostChannel.restartEvent, coreServiceNeedRestartVpnAsValueObservable, 1, true],
    ],
  )("drops a malformed event on %s without a stand-in", (channel, get, bad, good) => {
    const seen = watch(get());
    host.emitUnchecked(channel, bad);
    host.emitUnchecked(channel, good);
    expect(seen.values).toHaveLength(1);
    expect(seen.errors).toEqual([]);
    expect(faults).toHaveLength(1);
  });

  it("drops a host error event, reports it once, and keeps listening", () => {
    const seen = watch(coreServiceConnectedInfoAsValueObservable());
    host.emit(HostChannel.connectedInfoEvent, { tx: 1, rx: 2, txTotal: 3, rxTotal: 4 });
    // Passed on as an rxjs error, the first of these would end the stream and 5 would not arrive.
    // The second has the same code and message, so it adds no report.
    host.emitError(HostChannel.connectedInfoEvent, "engine-down", "gone");
    host.emitError(HostChannel.connectedInfoEvent, "engine-down", "gone");
    host.emit(HostChannel.connectedInfoEvent, { tx: 5, rx: 6, txTotal: 7, rxTotal: 8 });
    expect(seen.values.map((v) => v.tx)).toEqual([1, 5]);
    expect(seen.errors).toEqual([]);
    expect(host.listenerCount(HostChannel.connectedInfoEvent)).toBe(1);
    expect(faults.map((f) => f.message)).toEqual([
      `${HostChannel.connectedInfoEvent}: dropped an error event (engine-down: gone)`,
    ]);
  });

  it("reads an error event before the first state as an unknown state, as a malformed one", () => {
    const seen = watch(coreServiceStateAsValueObservable());
    // An error event counts as the first event here and brings the `firstMalformed` fields, just
    // as a wrongly typed one does. The valid state then follows as a second value.
    host.emitError(HostChannel.stateEvent, "engine-down");
    host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    expect(seen.values).toEqual([
      new CoreServiceState(null, null, null),
      new CoreServiceState(1, -1, -1),
    ]);
  });

  it.each([
    [HostChannel.stateEvent, coreServiceStateAsValueObservable],
    [HostChannel.launchEvent, coreServiceStateStateLaunchedAsValueObservable],
    [HostChannel.connectedInfoEvent, coreServiceConnectedInfoAsValueObservable],
    [HostChannel.restartEvent, coreServiceNeedRestartVpnAsValueObservable],
  ])("listens to %s once however often the stream is asked for", (channel, get) => {
    const first: unknown = get();
    expect(get()).toBe(first);
    expect(host.listenerCount(channel)).toBe(1);
  });

  it("stops listening on every channel once closed, and listens afresh on the next request", () => {
    const streams = [
      coreServiceStateAsValueObservable,
      coreServiceStateStateLaunchedAsValueObservable,
      coreServiceConnectedInfoAsValueObservable,
      coreServiceNeedRestartVpnAsValueObservable,
    ];
    const channels = [
      HostChannel.stateEvent,
      HostChannel.launchEvent,
      HostChannel.connectedInfoEvent,
      HostChannel.restartEvent,
    ];
    const before = streams.map((get) => get());
    // Gives the old launch subject a value. `after[1]` is the new launch stream, and its
    // `hasValue` being false shows that closing drops the last value instead of carrying it over.
    host.emit(HostChannel.launchEvent, 2);
    closeCoreServiceStreams();
    expect(channels.map((c) => host.listenerCount(c))).toEqual([0, 0, 0, 0]);
    const after = streams.map((get) => get());
    expect(after.some((subject, i) => subject === before[i])).toBe(false);
    expect(after[1]?.hasValue).toBe(false);
    expect(channels.map((c) => host.listenerCount(c))).toEqual([1, 1, 1, 1]);
  });

  it("converts traffic, launch codes and restart requests (null included)", () => {
    const info = watch(coreServiceConnectedInfoAsValueObservable());
    const launch = watch(coreServiceStateStateLaunchedAsValueObservable());
    const restart = watch(coreServiceNeedRestartVpnAsValueObservable());
    // The total of 5,000,000,000 does not fit in 32 bits (at most 4,294,967,295 unsigned), so this
    // shows that a large count arrives whole.
    host.emit(HostChannel.connectedInfoEvent, {
      tx: 1200,
      rx: 560000,
      txTotal: 5_000_000_000,
      rxTotal: 9,
    });
    host.emit(HostChannel.launchEvent, 2);
    host.emit(HostChannel.restartEvent, true);
    host.emit(HostChannel.restartEvent, null);
    expect(info.values).toEqual([new CoreServiceConnectedInfo(1200, 560000, 5_000_000_000, 9)]);
    expect(Object.isFrozen(info.values[0])).toBe(true);
    expect(launch.values).toEqual([2]);
    expect(restart).toEqual({ values: [true, null], errors: [] });
  });
});

describe("startVpnWithRegion and stopVpn", () => {
  const region = (servers: (VPNServer | null)[] | null) => VPNServerRegion.defaultValue(servers);

  it("sends the servers as compact JSON under detail, with every key of each server", async () => {
    host.handle(HostChannel.operate, "startVpn", () => true);
    const withoutRegion: Partial<typeof SERVER_JSON> = { ...SERVER_JSON };
    delete withoutRegion.region_code;
    const servers = [VPNServer.fromJson(SERVER_JSON), VPNServer.fromJson(withoutRegion)];
    await expect(startVpnWithRegion(region(servers))).resolves.toBe(true);
    const call = host.calls[0];
    expect([call?.channel, call?.method]).toEqual([HostChannel.operate, "startVpn"]);
    const detail = (call?.arguments as { detail: string }).detail;
    // Text is compared, not parsed data, so spacing and key order count as well. Overriding
    // `region_code` after the spread keeps its place among the keys.
    expect(detail).toBe(
      JSON.stringify({ vpn_server_list: [SERVER_JSON, { ...SERVER_JSON, region_code: null }] }),
    );
    const list = (JSON.parse(detail) as { vpn_server_list: object[] }).vpn_server_list;
    expect(Object.keys(list[1] ?? {})).toEqual(Object.keys(SERVER_JSON));
  });

  it("sends a region's servers in order, whether its lists were read or not", async () => {
    host.handle(HostChannel.operate, "startVpn", () => true);
    const server = (n: string) => VPNServer.fromJson({ ...SERVER_JSON, n });
    // Builds a region from its packed form, a null name giving a null entry, while `read` below is
    // built straight from server objects. The smart region mixes both kinds.
    const packed = (...names: (string | null)[]) =>
      VPNServerRegion.fromPacked({
        ...VPNServerRegion.defaultValue([]).toPacked(),
        h: region(names.map((n) => (n === null ? null : server(n)))).toPacked().h,
      });
    const read = region([server("r1")]);
    const regions = [packed("a1", null), packed(), read, packed("b1", "b2")];
    const smart = VPNServerRegion.smartMode(regions);
    const names = async (start: VPNServerRegion) => {
      await startVpnWithRegion(start);
      const { detail } = host.calls.at(-1)?.arguments as { detail: string };
      return (
        JSON.parse(detail) as { vpn_server_list: ({ n: string } | null)[] }
      ).vpn_server_list.map((s) => s?.n ?? null);
    };
    // The lists are joined in region order: [a1, null], [], [r1] and [b1, b2] give five entries.
    // The empty list adds none, and the null keeps its place.
    expect(await names(smart)).toEqual(["a1", null, "r1", "b1", "b2"]);
    expect(await names(regions[3] ?? read)).toEqual(["b1", "b2"]);
    expect(smart.vpnServers?.map((s) => s?.n ?? null)).toEqual(["a1", null, "r1", "b1", "b2"]);
  });

  it("sends a start written ahead only for the same servers in the same order", async () => {
    host.handle(HostChannel.operate, "startVpn", () => true);
    const [a, b, c] = ["a1", "b1", "c1"].map((n) =>
      region([VPNServer.fromJson({ ...SERVER_JSON, n })]),
    );
    const smart = (...regions: (VPNServerRegion | undefined)[]) =>
      VPNServerRegion.smartMode(regions.filter((r) => r !== undefined));
    const names = async (ahead: VPNServerRegion, start: VPNServerRegion) => {
      // Puts a message for `ahead` in the module's one slot before the start. The start may use it
      // only if the texts match; otherwise it writes its own, and the names sent show which
      // servers went out.
      prepareStartVpnWithRegion(ahead);
      await startVpnWithRegion(start);
      const { detail } = host.calls.at(-1)?.arguments as { detail: string };
      return (JSON.parse(detail) as { vpn_server_list: { n: string }[] }).vpn_server_list.map(
        (s) => s.n,
      );
    };
    expect(await names(smart(a, b), smart(a, c))).toEqual(["a1", "c1"]);
    expect(await names(smart(a, b), smart(b, a))).toEqual(["b1", "a1"]);
    // With one text per region, the prepared list [a] is the beginning of [a, b] and would match
    // item by item. The length check is what keeps b1 from being lost.
    expect(await names(smart(a), smart(a, b))).toEqual(["a1", "b1"]);
    expect(await names(smart(a, b), smart(a))).toEqual(["a1"]);
    expect(await names(smart(a, c), smart(a, c))).toEqual(["a1", "c1"]);
    // The starts did not await the messages they passed over, so the test waits for that work
    // before it ends.
    await processIdle("the starts written ahead");
  });

  it("sends an empty list as an empty array, and passes a null answer on", async () => {
    host.handle(HostChannel.operate, "startVpn", () => null);
    await expect(startVpnWithRegion(region([]))).resolves.toBeNull();
    expect(host.calls[0]?.arguments).toEqual({ detail: '{"vpn_server_list":[]}' });
  });

  it("refuses a region without servers, and sends nothing once aborted", async () => {
    await expect(startVpnWithRegion(region(null))).rejects.toBeInstanceOf(ArgumentError);
    await expect(startVpnWithRegion(region(null))).rejects.toMatchObject({
      argumentName: "vpnServerList",
    });
    // The call hands back its promise while it awaits the message, so the abort comes before the
    // signal is checked. With no handler set, a call that did go out would be rejected instead of
    // giving false.
    const unsent = new AbortController();
    const start = startVpnWithRegion(region([]), unsent.signal);
    unsent.abort();
    await expect(start).resolves.toBe(false);
    expect(host.calls).toHaveLength(0);
  });

  it("passes host failures on", async () => {
    host.handle(HostChannel.operate, "startVpn", () => {
      throw new HostError("busy");
    });
    await expect(startVpnWithRegion(region([]))).rejects.toMatchObject({ code: "busy" });
    await expect(stopVpn()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("calls stopVpn without an argument and passes the answer on", async () => {
    host.handle(HostChannel.operate, "stopVpn", () => false);
    await expect(stopVpn()).resolves.toBe(false);
    expect(host.calls[0]).toMatchObject({
      channel: HostChannel.operate,
      method: "stopVpn",
      arguments: null,
    });
  });
});

describe("coreServiceConnectedVpnServer", () => {
  it("reads the server the engine is connected to", async () => {
    host.handle(HostChannel.connected, "getVpnServer", () => JSON.stringify(SERVER_JSON));
    const server = await coreServiceConnectedVpnServer();
    // The worker's answer holds only copied fields, so the class must be put back on the page;
    // without it the `toJson` call below would have no method to run.
    expect(server).toBeInstanceOf(VPNServer);
    expect(server?.toJson()).toEqual(SERVER_JSON);
    expect(host.calls[0]).toMatchObject({ method: "getVpnServer", arguments: null });
  });

  // The rows fail at different stages: null ends early, the next three fail while the text is
  // decoded on the worker, and the last two fail in the host call itself. A caller cannot tell
  // them apart.
  it.each<[string, (() => string | null) | null]>([
    ["null", () => null],
    ["text that is not JSON", () => "not json"],
    ["a JSON list", () => "[1]"],
    ["a field of the wrong type", () => JSON.stringify({ ...SERVER_JSON, r: "1" })],
    [
      "an error reply",
      () => {
        throw new HostError("down");
      },
    ],
    ["no handler", null],
  ])("gives null for %s", async (_, handler) => {
    host.handle(HostChannel.connected, "getVpnServer", handler);
    await expect(coreServiceConnectedVpnServer()).resolves.toBeNull();
  });
});
