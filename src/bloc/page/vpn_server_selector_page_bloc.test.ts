import { HostChannel } from "../../host/host_channels.ts";
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HiResponse, type VPNServerRegion } from "../../coreservice/beans.ts";
import { CoreServiceManager } from "../../coreservice/core_service_manager.ts";
import { HiManager } from "../../coreservice/hi_manager.ts";
import { startTestProcess, until, type TestProcess } from "../../test_setup/process.ts";
import { VpnServerSelectorPageBloc } from "./vpn_server_selector_page_bloc.ts";
import { RECENT_REGION_UUIDS_KEY } from "../../coreservice/recent_regions_manager.ts";
import { encodeString } from "../../store/kv_store.ts";
import { EMPTY } from "rxjs";
import { $en } from "../../generated/i18n.ts";
import type { ViewContext } from "../../quillmoor/bloc/bloc.ts";

/** How many times a region list's search keys have been asked for. */
const keysAsked = vi.hoisted(() => ({ count: 0 }));
vi.mock("./region_search.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./region_search.ts")>();
  return {
    ...actual,
    regionSearchIndex: (...args: Parameters<typeof actual.regionSearchIndex>) => {
      const index = actual.regionSearchIndex(...args);
      return {
        regions: index.regions,
        keys: () => {
          keysAsked.count += 1;
          return index.keys();
        },
      };
    },
  };
});

const context: ViewContext = {
  navigator: null,
  catalogue: new $en(),
  lifecycle: EMPTY,
  blocScope: null,
};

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
const region = (code: string, vip = 0) => ({
  n: `${code} city`,
  c: code,
  i: `u-${code}`,
  vip,
  h: [server(`${code.toLowerCase()}1`)],
});
const configOf = (ss: unknown[] | null) => HiResponse.fromJson({ error: 0, ss: ss as never });

let process: TestProcess;
let bloc: VpnServerSelectorPageBloc;

beforeEach(async () => {
  process = startTestProcess();
  const hi = HiManager.instance.hiResponseAsValueObservable;
  await until(() => hi.hasValue, "the initial configuration");
  hi.add(configOf([region("US"), region("JP", 1), region("FR")]));
  bloc = new VpnServerSelectorPageBloc();
  bloc.initState(context);
  keysAsked.count = 0;
});

afterEach(() => {
  bloc.dispose();
  vi.restoreAllMocks();
});

function watch<T>(source: Observable<T>) {
  const seen = { values: [] as T[], errors: [] as unknown[] };
  source.subscribe({ next: (v) => seen.values.push(v), error: (e) => seen.errors.push(e) });
  return seen;
}

const codes = (regions: readonly VPNServerRegion[] | null) =>
  (regions ?? []).map((r) => r.regionCode);

describe("VpnServerSelectorPageBloc regions", () => {
  it("lists the automatic choice first, then the configured regions, for each configuration", () => {
    const seen = watch(bloc.vpnServerRegionsAsObservable);
    HiManager.instance.hiResponseAsValueObservable.add(configOf([region("DE")]));
    expect(seen.values.map(codes)).toEqual([
      ["DEFAULT", "US", "JP", "FR"],
      ["DEFAULT", "DE"],
    ]);
    const [automatic] = seen.values[0] ?? [];
    expect(automatic?.regionUUID).toBe("region_uuid_default");
    expect(automatic?.name).toBe("Smart Mode");
    expect(automatic?.vpnServers).toBeNull();
  });

  it("a configuration without a region list gives no list, and a later configuration comes through", () => {
    HiManager.instance.hiResponseAsValueObservable.add(configOf(null));
    const seen = watch(bloc.vpnServerRegionsAsObservable);
    expect(seen.values).toEqual([null]);
    HiManager.instance.hiResponseAsValueObservable.add(configOf([region("DE")]));
    expect(codes(seen.values.at(-1) ?? [])).toEqual(["DEFAULT", "DE"]);
    expect(seen.errors).toEqual([]);
  });
});

describe("VpnServerSelectorPageBloc.refreshVpnServerRegions", () => {
  it.each([
    ["succeeds", () => Promise.resolve(true), true],
    ["returns false", () => Promise.resolve(false), false],
  ])("shows loading while a refresh that %s runs", async (_name, fetch, result) => {
    vi.spyOn(HiManager.instance, "fetch").mockImplementation(fetch);
    const seen = watch(bloc.refreshVpnServerRegionsLoadingAsObservable.stream);
    await expect(bloc.refreshVpnServerRegions()).resolves.toBe(result);
    expect(seen.values).toEqual([false, true, false]);
  });

  it("sets loading back to false when the refresh fails, and passes the failure on", async () => {
    const failure = new Error("store write failed");
    vi.spyOn(HiManager.instance, "fetch").mockRejectedValue(failure);
    const seen = watch(bloc.refreshVpnServerRegionsLoadingAsObservable.stream);
    await expect(bloc.refreshVpnServerRegions()).rejects.toBe(failure);
    expect(seen.values).toEqual([false, true, false]);
  });

  it("starts each visit with a new stream seeded false, the old ones closed", async () => {
    vi.spyOn(HiManager.instance, "fetch").mockResolvedValue(true);
    const first = bloc.refreshVpnServerRegionsLoadingAsObservable;
    const query = bloc.searchQueryAsValueObservable;
    bloc.dispose();
    expect(first.isClosed).toBe(true);
    expect(query.isClosed).toBe(true);
    bloc.initState(context);
    expect(bloc.refreshVpnServerRegionsLoadingAsObservable).not.toBe(first);
    expect(bloc.refreshVpnServerRegionsLoadingAsObservable.value).toBe(false);
    await bloc.refreshVpnServerRegions();
    expect(bloc.refreshVpnServerRegionsLoadingAsObservable.value).toBe(false);
  });
});

describe("VpnServerSelectorPageBloc.startVpn", () => {
  it.each([
    ["a region", "u-JP", ["jp1"]],
    ["the automatic choice", "region_uuid_default", ["us1", "fr1"]],
  ])("%s is remembered and started with its servers", async (_name, uuid, servers) => {
    bloc.startVpn(uuid);
    expect(CoreServiceManager.instance.regionUUIDSelectedAsValueObservable.value).toBe(uuid);
    await until(() => process.starts().length === 1, "the start");
    expect(process.starts()).toEqual([servers]);
  });

  it("refuses a region without a UUID, and a bloc not initialised, by name", () => {
    expect(() => bloc.startVpn(null)).toThrow("Invalid argument (regionUUID): Must not be null");
    expect(() => new VpnServerSelectorPageBloc().searchQueryAsValueObservable).toThrow(
      new Error("The bloc is not initialised"),
    );
  });
});

describe("search and recent regions", () => {
  const codes = (list: readonly VPNServerRegion[] | null) => list?.map((r) => r.regionCode) ?? null;

  it("filters the grid while a text is typed, and gives back the very same list when closed", async () => {
    const seen: (readonly VPNServerRegion[] | null)[] = [];
    bloc.visibleVpnServerRegionsAsObservable.subscribe((list) => seen.push(list));
    await until(() => seen.length > 0, "the grid");
    const whole = seen.at(-1);
    expect(codes(whole ?? null)).toEqual(["DEFAULT", "US", "JP", "FR"]);

    bloc.openSearch();
    expect(seen.at(-1)).toBe(whole);
    bloc.setSearchQuery("jap");
    expect(codes(seen.at(-1) ?? null)).toEqual(["JP"]);
    bloc.setSearchQuery("");
    expect(seen.at(-1)).toBe(whole);
    bloc.setSearchQuery("fr");
    expect(bloc.closeSearch()).toBe(true);
    expect(seen.at(-1)).toBe(whole);
    expect(bloc.searchQueryAsValueObservable.value).toBeNull();
    expect(bloc.closeSearch()).toBe(false);
  });

  it("opens and closes the search field, keeping the text typed when opened again", () => {
    const open: boolean[] = [];
    bloc.searchOpenAsObservable.subscribe((v) => open.push(v));
    bloc.openSearch();
    bloc.setSearchQuery("ja");
    bloc.openSearch();
    expect(bloc.searchQueryAsValueObservable.value).toBe("ja");
    bloc.closeSearch();
    expect(open).toEqual([false, true, false]);
  });

  it("a configuration without a region list shows no grid and no recent regions, search open or not", async () => {
    HiManager.instance.hiResponseAsValueObservable.add(configOf(null));
    const visible = watch(bloc.visibleVpnServerRegionsAsObservable);
    const recent = watch(bloc.recentVpnServerRegionsAsObservable);
    bloc.openSearch();
    await until(() => recent.values.length > 0, "the recent regions");
    expect(visible.values).toEqual([null, null]);
    expect(recent.values).toEqual([[]]);
    expect([...visible.errors, ...recent.errors]).toEqual([]);
  });

  it("offers the recent regions the configuration still has, most recent first", async () => {
    const seen: VPNServerRegion[][] = [];
    bloc.recentVpnServerRegionsAsObservable.subscribe((list) => seen.push(list));
    const manager = CoreServiceManager.instance;
    // The stored choice has been read, so it cannot replace the ones made here.
    await manager.regionUUIDSelectedAsFuture;
    for (const code of ["FR", "JP"]) {
      manager.regionUUIDSelected = `u-${code}`;
      process.host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
      process.host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
      await until(() => codes(seen.at(-1) ?? null)?.[0] === code, `${code} first in the row`);
    }
    expect(codes(seen.at(-1) ?? null)).toEqual(["JP", "FR"]);

    // Japan leaves the configuration.
    HiManager.instance.hiResponseAsValueObservable.add(configOf([region("US"), region("FR")]));
    expect(codes(seen.at(-1) ?? null)).toEqual(["FR"]);
  });

  it("leaves the automatic choice out of the recent regions, even when the store lists it", async () => {
    await encodeString(RECENT_REGION_UUIDS_KEY, JSON.stringify(["region_uuid_default", "u-FR"]));
    bloc.dispose();
    process = startTestProcess({ storage: process.storage });
    const hi = HiManager.instance.hiResponseAsValueObservable;
    await until(() => hi.hasValue, "the initial configuration");
    hi.add(configOf([region("US"), region("FR")]));
    bloc = new VpnServerSelectorPageBloc();
    bloc.initState(context);
    const seen: VPNServerRegion[][] = [];
    bloc.recentVpnServerRegionsAsObservable.subscribe((list) => seen.push(list));
    await until(() => (seen.at(-1) ?? []).length > 0, "the stored recent regions");
    expect(codes(seen.at(-1) ?? null)).toEqual(["FR"]);
  });

  describe("an open, empty field's search keys", () => {
    beforeEach(() => {
      bloc.visibleVpnServerRegionsAsObservable.subscribe(() => undefined);
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("are prepared on a later task, ahead of the first keystroke", () => {
      bloc.openSearch();
      expect(keysAsked.count).toBe(0);
      vi.runOnlyPendingTimers();
      expect(keysAsked.count).toBe(1);
    });

    it.each([
      ["a keystroke", () => bloc.setSearchQuery("j"), 1],
      ["the end of the visit", () => bloc.dispose(), 0],
    ])("are not prepared once %s came first", (_, act, asked) => {
      bloc.openSearch();
      act();
      vi.runOnlyPendingTimers();
      expect(keysAsked.count).toBe(asked);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
