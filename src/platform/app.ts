/*
 * Offers three methods of the host's app channel as typed functions. platformInfo fetches a map,
 * settles the network and locale codes, and packs everything into an immutable-looking record; the
 * two actions build an argument map and pass the host's answer back unchanged.
 */
import { hostMethod } from "../host/host_client.ts";
import type { HostValue } from "../host/codec.ts";
import { HostTypeError } from "../host/host_types.ts";
import { HostChannel } from "../host/host_channels.ts";

const app = {
  platformInfo: hostMethod(HostChannel.app, "platformInfo"),
  sendEmail: hostMethod(HostChannel.app, "sendEmail"),
  openAppStoreWithPkgName: hostMethod(HostChannel.app, "openAppStoreWithPkgName"),
};

/** What the host says about the installed app and the device. */
export class PlatformInfo {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, such
   * as mcc and mnc, still compiles.
   */
  constructor(
    readonly versionName: string | null,
    readonly versionCode: number | null,
    readonly cnl: string | null,
    readonly applicationId: string | null,
    readonly did: string | null,
    readonly mcc: string | null,
    readonly mnc: string | null,
    readonly osLang: string | null,
    readonly osCountry: string | null,
    readonly debug: boolean,
  ) {}
}

/** A debug host reports fixed network and locale codes. */
const DEBUG_SUBSTITUTES = { mcc: "0", mnc: "0", osLang: "en", osCountry: "GB" } as const;

/**
 * Absent and null both give null, while an empty text is kept. The key is the host's spelling, so
 * a list for os_lang fails at platformInfo.os_lang.
 */
function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string")
    throw new HostTypeError(`platformInfo.${key}`, "text or null", value as HostValue);
  return value;
}

/** Asks the host afresh; null when the host has no information to give. */
export async function platformInfo(): Promise<PlatformInfo | null> {
  const map = await app.platformInfo();
  if (map === null) return null;
  // With debug set, the host's codes are not read at all, so a wrongly typed one goes unnoticed
  // there.
  const codes = map.debug
    ? DEBUG_SUBSTITUTES
    : {
        mcc: textOrNull(map.mcc, "mcc"),
        mnc: textOrNull(map.mnc, "mnc"),
        osLang: textOrNull(map.os_lang, "os_lang"),
        osCountry: textOrNull(map.os_country, "os_country"),
      };
  // An absent key becomes null here, but a version code of 0 or an empty text stays, which ||
  // would lose.
  return new PlatformInfo(
    map.versionName ?? null,
    map.versionCode ?? null,
    map.cnl ?? null,
    map.applicationId ?? null,
    map.did ?? null,
    codes.mcc,
    codes.mnc,
    codes.osLang,
    codes.osCountry,
    map.debug,
  );
}

export function sendEmail(
  toAddress: string,
  options: { subject?: string } = {},
): Promise<boolean | null> {
  // The subject key is sent only when given; an empty subject still counts as given.
  return app.sendEmail({
    toAddress,
    ...(options.subject === undefined ? {} : { subject: options.subject }),
  });
}

export function openAppStoreWithPkgName(
  pkgName: string,
  options: { showRatingGuideToast?: boolean } = {},
): Promise<boolean | null> {
  // Unlike the email subject, the flag is sent on every call, as false when omitted.
  return app.openAppStoreWithPkgName({
    pkgName,
    showRatingGuideToast: options.showRatingGuideToast ?? false,
  });
}
