import { describe, expect, it, vi } from "vitest";
import { memorySettingsStorage } from "./app_settings.ts";
import {
  APPS_BYPASS_LIST_KEY,
  installAppsBypass,
  type AppsBypassHostOptions,
} from "./apps_bypass_host.ts";
import { installedApps } from "./installed_apps.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

function setup(storage = memorySettingsStorage()) {
  const fetchBytes = vi.fn<AppsBypassHostOptions["fetchBytes"]>((path) =>
    Promise.resolve(new TextEncoder().encode(path)),
  );
  const host = new SimulatedHost();
  const controls = installAppsBypass(host, { fetchBytes, storage });
  return { host, controls, fetchBytes, storage };
}

describe("apps bypass host", () => {
  it("lists the installed apps with their icons, fetching the icons once", async () => {
    const { host, fetchBytes } = setup();
    const first = await host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null);
    await host.call(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null);
    expect(fetchBytes).toHaveBeenCalledTimes(installedApps.length);
    expect(first).toHaveLength(installedApps.length);
    expect((first as unknown[])[0]).toEqual({
      label: installedApps[0]?.label,
      packageName: installedApps[0]?.packageName,
      iconAsBytes: new TextEncoder().encode(installedApps[0]?.icon),
    });
  });

  it("tries the icons again after a failed load", async () => {
    const { host, fetchBytes } = setup();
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
    await set(["c"]);
    await expect(
      host.call(HostChannel.appsBypass, "getAppsBypassPackageName", null),
    ).resolves.toEqual(["c"]);
    expect(controls.bypassList()).toEqual(["c"]);
    expect(storage.getItem(APPS_BYPASS_LIST_KEY)).toBe('["c"]');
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
    controls.updateSettings({ supported: false });
    await expect(host.call(HostChannel.appsBypass, "isSupportAppsBypass", null)).resolves.toBe(
      false,
    );
  });
});
