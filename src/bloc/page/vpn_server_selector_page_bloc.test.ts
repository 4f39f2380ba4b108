import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HiResponse, type VPNServerRegion } from "../../coreservice/beans.ts";
import { CoreServiceManager } from "../../coreservice/core_service_manager.ts";
import { HiManager } from "../../coreservice/hi_manager.ts";
import { startTestProcess, until, type TestProcess } from "../../test_setup/process.ts";
import { VpnServerSelectorPageBloc } from "./vpn_server_selector_page_bloc.ts";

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
  bloc.initState();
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

  it("starts each visit with a new stream seeded false, the old one closed", async () => {
    vi.spyOn(HiManager.instance, "fetch").mockResolvedValue(true);
    const first = bloc.refreshVpnServerRegionsLoadingAsObservable;
    bloc.dispose();
    expect(first.isClosed).toBe(true);
    bloc.initState();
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
});
