/*
 * Exercises installAppsBypass through host.call, the way a page would reach it, with a mock in
 * place of the icon fetch. Each test gets its own host from setup, and the real
 * loadInstalledAppIcons runs on top of the mock, so the fetch counts cover caching in the host and
 * sharing of icons in the loader together. Passing one storage to two setups stands for a page
 * that is loaded again.
 */
import { describe, expect, it, vi } from "vitest";
import { memorySettingsStorage } from "./app_settings.ts";
import {
  APPS_BYPASS_LIST_KEY,
  installAppsBypass,
  type AppsBypassHostOptions,
} from "./apps_bypass_host.ts";
import { installedApps, loadInstalledAppIcons } from "./installed_apps.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

function setup(storage = memorySettingsStorage()) {
  // Each fetched icon is its own path in bytes, so the expected icon of an app can be computed
  // from its path and a mix-up between apps shows.
  const fetchBytes = vi.fn((path: string) => Promise.resolve(new TextEncoder().encode(path)));
  const loadApps: AppsBypassHostOptions["loadApps"] = (count) =>
    loadInstalledAppIcons(fetchBytes, count);
  const host = new SimulatedHost();
  const controls = installAppsBypass(host, { loadApps, storage });
  return { host, controls, fetchBytes, storage };
}

describe("apps bypass host", () => {
  it("lists the installed apps with their icons, fetching the icons once", async () => {
    const { host, fetchBytes } = setup();
    const first = await host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null);
    // The count has not changed since the first call, so the kept promise answers and no fetch is
    // added.
    await host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null);
    expect(fetchBytes).toHaveBeenCalledTimes(installedApps.length);
    expect(first).toHaveLength(installedApps.length);
    expect((first as unknown[])[0]).toEqual({
      label: installedApps[0]?.label,
      packageName: installedApps[0]?.packageName,
      iconAsBytes: new TextEncoder().encode(installedApps[0]?.icon),
    });
  });

  it("reports as many apps as its setting says, under distinct names, each icon file fetched once", async () => {
    const { host, controls, fetchBytes } = setup();
    // Two full passes over the built-in list and five more, so copies of copies are covered as
    // well.
    const count = installedApps.length * 2 + 5;
    controls.updateSettings({ installedAppCount: count });
    const apps = (await host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null)) as {
      label: string;
      packageName: string;
      iconAsBytes: Uint8Array;
    }[];
    expect(apps).toHaveLength(count);
    expect(new Set(apps.map((a) => a.packageName)).size).toBe(count);
    expect(new Set(apps.map((a) => a.label)).size).toBe(count);
    // One past a full pass: with a list of n apps, entry n + 1 is a copy of entry 1 and must carry
    // that app's icon.
    expect(apps[installedApps.length + 1]?.iconAsBytes).toEqual(
      new TextEncoder().encode(installedApps[1]?.icon),
    );
    expect(fetchBytes).toHaveBeenCalledTimes(installedApps.length);

    // A different count drops the kept promise and loads again, so the fetch total has to be
    // checked before this point.
    controls.updateSettings({ installedAppCount: 3 });
    await expect(
      host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null),
    ).resolves.toHaveLength(3);
    // The refusal is thrown synchronously by updateSettings, hence the wrapping function and not a
    // rejected promise.
    expect(() => controls.updateSettings({ installedAppCount: -1 })).toThrow(TypeError);
  });

  it("tries the icons again after a failed load", async () => {
    const { host, fetchBytes } = setup();
    // Only the first fetch fails, yet the whole load rejects. The host then forgets the failed
    // promise, so the second call starts a new load.
    fetchBytes.mockRejectedValueOnce(new Error("offline"));
    await expect(
      host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null),
    ).rejects.toThrow("offline");
    await expect(
      host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null),
    ).resolves.toHaveLength(installedApps.length);
  });

  it("replaces the whole list on set, keeps it across installs, and answers it on get", async () => {
    const { host, controls, storage } = setup();
    await expect(
      host.call(HostChannel.appsBypass, "getAppsBypassPackageName", null),
    ).resolves.toEqual([]);
    const set = (list: string[]) =>
      host.call(HostChannel.appsBypass, "setAppsBypassPackageName", {
        appsBypassPackageName: list,
      });
    await expect(set(["a", "b"])).resolves.toBe(true);
    // A set does not merge: after ["a", "b"], setting ["c"] leaves only "c".
    await set(["c"]);
    await expect(
      host.call(HostChannel.appsBypass, "getAppsBypassPackageName", null),
    ).resolves.toEqual(["c"]);
    expect(controls.bypassList()).toEqual(["c"]);
    expect(storage.getItem(APPS_BYPASS_LIST_KEY)).toBe('["c"]');
    // A second host on the same storage reads the list while installing, before any set reaches
    // it.
    const again = setup(storage);
    await expect(
      again.host.call(HostChannel.appsBypass, "getAppsBypassPackageName", null),
    ).resolves.toEqual(["c"]);
  });

  it("answers isSupportAppsBypass from its setting", async () => {
    const { host, controls } = setup();
    await expect(host.call(HostChannel.appsBypass, "isSupportAppsBypass", null)).resolves.toBe(
      true,
    );
    // The handler reads the setting on each call, so the change shows without installing again.
    controls.updateSettings({ supported: false });
    await expect(host.call(HostChannel.appsBypass, "isSupportAppsBypass", null)).resolves.toBe(
      false,
    );
  });
});
