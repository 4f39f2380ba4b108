/*
 * Tests the apps-bypass functions from the call, through the simulated host and the conversion of
 * its answer, to the typed result. Each test registers the host's answer first, then checks the
 * value or the error that comes out, and in places the calls the host recorded. The failure tables
 * pin the exact path and expected type a HostTypeError carries.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HostValue } from "../host/codec.ts";
import { MissingPluginException } from "../host/host_bridge.ts";
import { HostTypeError } from "../host/host_types.ts";
import { SimulatedHost, type HostHandler } from "../host/simulated/simulated_host.ts";
import {
  appsBypassPackageName,
  installedLocalAppsInfo,
  isSupportAppsBypass,
  setAppsBypassPackageName,
} from "./apps_bypass.ts";
import { LocalAppInfo } from "./local_app_info.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";

let host: SimulatedHost;

/**
 * Takes any host value, including ones of the wrong shape, which the failure tables need in order
 * to reach the converters' own checks.
 */
function answer(method: string, value: HostValue): void {
  const handler: HostHandler = () => value;
  host.handleUnchecked(HostChannel.appsBypass, method, handler);
}

beforeEach(() => {
  // A new host for each test starts with no recorded calls, which matters because tests compare
  // the whole call list.
  host = new SimulatedHost();
  startProcessRoot(host);
});

describe("installedLocalAppsInfo", () => {
  it("converts every map in the host's order, icons as bytes, none bypassing", async () => {
    // The three entries cover a full map, explicit nulls and absent keys; the last two kinds must
    // both read as null.
    answer("getInstalledLocalAppsInfo", [
      { label: "Mail", packageName: "com.example.mail", iconAsBytes: new Uint8Array([1, 2, 3]) },
      { packageName: "com.example.maps", label: null, iconAsBytes: null },
      {},
    ]);
    const apps = await installedLocalAppsInfo();
    expect(apps).toEqual([
      new LocalAppInfo("Mail", "com.example.mail", new Uint8Array([1, 2, 3])),
      new LocalAppInfo(null, "com.example.maps", null),
      new LocalAppInfo(null, null, null),
    ]);
    expect(apps[0]?.iconAsBytes).toBeInstanceOf(Uint8Array);
    // toEqual would accept plain objects with the same fields, so the class is checked separately:
    // the conversion yields bare fields, and LocalAppInfo.fromFields has to rebuild the instances.
    expect(apps.every((app) => app instanceof LocalAppInfo && !app.appBypass)).toBe(true);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["getInstalledLocalAppsInfo", null],
    ]);
  });

  // An empty list is a valid answer, unlike null, which fails in the table below.
  it("gives an empty list for a host with no apps", async () => {
    answer("getInstalledLocalAppsInfo", []);
    await expect(installedLocalAppsInfo()).resolves.toEqual([]);
  });

  // What the crash report tells of the fault: where in the answer, and what was expected there.
  const at = "getInstalledLocalAppsInfo answer";
  // Paths count entries from zero, so a null after one good map is reported at [1]. Checking goes
  // from the outside in: the answer must be a list, then each entry a map, then each field its
  // type. A plain list of numbers does not pass for icon bytes; only a Uint8Array does.
  it.each<[string, HostValue, string, string]>([
    ["a null answer", null, at, "list of map"],
    ["a map answer", { label: "Mail" }, at, "list of map"],
    ["an entry that is not a map", ["Mail"], `${at}[0]`, "map"],
    ["a null entry", [{ label: "Mail" }, null], `${at}[1]`, "map"],
    ["a number for the label", [{ label: 7, packageName: "p" }], `${at}[0].label`, "text"],
    ["a number for the package", [{ packageName: 7 }], `${at}[0].packageName`, "text"],
    [
      "a list of numbers for the icon",
      [{ label: "Mail", iconAsBytes: [1, 2, 3] }],
      `${at}[0].iconAsBytes`,
      "byte array",
    ],
  ])("fails on %s", async (_, value, path, expected) => {
    answer("getInstalledLocalAppsInfo", value);
    const failure = installedLocalAppsInfo();
    // The error arises in the conversion job, so this also proves that its class, path and
    // expected text survive the way back through compute.
    await expect(failure).rejects.toBeInstanceOf(HostTypeError);
    await expect(failure).rejects.toMatchObject({ path, expected });
  });
});

describe("appsBypassPackageName", () => {
  it("passes the names on in the host's order", async () => {
    // The repeated "a" shows that names are neither sorted nor made unique.
    answer("getAppsBypassPackageName", ["c", "a", "b", "a"]);
    await expect(appsBypassPackageName()).resolves.toEqual(["c", "a", "b", "a"]);
  });

  // A fault in the answer as a whole has no index in its path, whereas the number in second place
  // is reported at [1].
  it.each<[string, HostValue, string, string]>([
    ["a null answer", null, "", "list of text"],
    ["a text answer", "a", "", "list of text"],
    ["a name that is not a text", ["a", 1], "[1]", "text"],
  ])("fails on %s", async (_, value, index, expected) => {
    answer("getAppsBypassPackageName", value);
    await expect(appsBypassPackageName()).rejects.toMatchObject({
      path: `getAppsBypassPackageName answer${index}`,
      expected,
    });
  });
});

describe("setAppsBypassPackageName and isSupportAppsBypass", () => {
  // The inner arrays are the pairs of list given and list sent. Null and an empty list both reach
  // the host as an empty list, so the key is present in each case.
  it.each([
    [
      ["com.example.mail", "com.example.maps"],
      ["com.example.mail", "com.example.maps"],
    ],
    [[], []],
    [null, []],
  ])("sends %j as the whole list %j and passes the answer on", async (list, sent) => {
    host.handle(HostChannel.appsBypass, "setAppsBypassPackageName", () => true);
    await expect(setAppsBypassPackageName(list)).resolves.toBe(true);
    expect(host.calls.map((c) => c.arguments)).toEqual([{ appsBypassPackageName: sent }]);
  });

  it("passes the support answer on and fails without a handler", async () => {
    host.handle(HostChannel.appsBypass, "isSupportAppsBypass", () => false);
    await expect(isSupportAppsBypass()).resolves.toBe(false);
    // Registering null takes the handler away, and the same call that just resolved to false must
    // now reject instead of reporting no support.
    host.handle(HostChannel.appsBypass, "isSupportAppsBypass", null);
    await expect(isSupportAppsBypass()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
