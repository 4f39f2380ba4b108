/** The two questions the home page asks on every mount: offer an update? service unavailable here? */
import { HiManager } from "../coreservice/hi_manager.ts";
import { platformInfo, type PlatformInfo } from "../platform/app.ts";
import { UpdateInfo } from "./update_info.ts";

async function hostInfo(): Promise<PlatformInfo> {
  const info = await platformInfo();
  if (info === null) throw new Error("The host gave no app information");
  return info;
}

/** Offered up to and including `up_suggest`, forced up to and including `up_force`. */
export async function showUpdateAlert(): Promise<UpdateInfo> {
  const info = await hostInfo();
  const code = info.versionCode;
  const { cfg } = await HiManager.instance.hiResponseAsFuture;
  if (cfg === null) throw new Error("The configuration has no cfg");
  if (cfg.up_suggest === null || cfg.up_force === null) {
    throw new Error("The configuration has no update thresholds");
  }
  if (code === null) throw new Error("The host gave no version code");
  return new UpdateInfo(code <= cfg.up_suggest, code <= cfg.up_force, info.applicationId);
}

/** True in mainland China, by the system country or else the mobile country code. */
export async function showServiceUnavailableAlert(): Promise<boolean> {
  const { osCountry, mcc } = await hostInfo();
  if (osCountry === null) throw new Error("The host gave no system country");
  if (osCountry.toLowerCase() === "cn") return true;
  return mcc === "460";
}
