import { hostMethod } from "../host/host_client.ts";
import { compute } from "../worker/compute.ts";
import { LocalAppInfo } from "./local_app_info.ts";
import { HostChannel } from "../host/host_channels.ts";

const appsBypass = {
  isSupportAppsBypass: hostMethod(HostChannel.appsBypass, "isSupportAppsBypass"),
  getInstalledLocalAppsInfo: hostMethod(HostChannel.appsBypass, "getInstalledLocalAppsInfo"),
  getAppsBypassPackageName: hostMethod(HostChannel.appsBypass, "getAppsBypassPackageName"),
  setAppsBypassPackageName: hostMethod(HostChannel.appsBypass, "setAppsBypassPackageName"),
};

/** Whether the host can let apps bypass the tunnel. */
export function isSupportAppsBypass(): Promise<boolean> {
  return appsBypass.isSupportAppsBypass();
}

/** The installed apps in the host's order, each with `appBypass` false; converted on a worker. */
export async function installedLocalAppsInfo(): Promise<LocalAppInfo[]> {
  const answer = await appsBypass.getInstalledLocalAppsInfo();
  const apps = await compute("convertInstalledLocalAppsInfo", answer);
  return apps.map((fields) => LocalAppInfo.fromFields(fields));
}

/** The package names the host lets bypass the tunnel, in its order; converted on a worker. */
export async function appsBypassPackageName(): Promise<string[]> {
  const answer = await appsBypass.getAppsBypassPackageName();
  return compute("convertAppsBypassPackageName", answer);
}

/** Replaces the host's whole bypass list; null is sent as an empty list, which clears it. */
export function setAppsBypassPackageName(
  appsBypassPackageName: readonly string[] | null,
): Promise<boolean | null> {
  return appsBypass.setAppsBypassPackageName({
    appsBypassPackageName: [...(appsBypassPackageName ?? [])],
  });
}
