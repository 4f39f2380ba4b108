import type { HostMap, HostValue } from "../host/codec.ts";
import { HostTypeError } from "../host/host_types.ts";
import { Transfer } from "../worker/job_protocol.ts";
import type { LocalAppInfoFields } from "./local_app_info.ts";

/** Worker jobs that turn the apps-bypass channel's list answers into typed lists. */

function isMap(value: HostValue): value is HostMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

function list(answer: HostValue, path: string, expected: string): readonly HostValue[] {
  if (!Array.isArray(answer)) throw new HostTypeError(path, expected, answer);
  return answer as readonly HostValue[];
}

/** An absent or null key reads as null; a value of another type fails. */
function field<T>(
  map: HostMap,
  key: string,
  path: string,
  expected: string,
  test: (value: HostValue) => value is T & HostValue,
): T | null {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
  if (value === null || value === undefined) return null;
  if (!test(value)) throw new HostTypeError(`${path}.${key}`, expected, value);
  return value;
}

const isText = (value: HostValue): value is string => typeof value === "string";
const isBytes = (value: HostValue): value is Uint8Array => value instanceof Uint8Array;

/** The installed apps in the host's order; throws HostTypeError on a value of the wrong type. */
export function localAppsInfoFields(answer: HostValue): LocalAppInfoFields[] {
  const path = "getInstalledLocalAppsInfo answer";
  return list(answer, path, "list of map").map((item, i) => {
    const at = `${path}[${i}]`;
    if (!isMap(item)) throw new HostTypeError(at, "map", item);
    return {
      label: field(item, "label", at, "text", isText),
      packageName: field(item, "packageName", at, "text", isText),
      iconAsBytes: field(item, "iconAsBytes", at, "byte array", isBytes),
    };
  });
}

/**
 * Worker job: the installed apps. The icons are the bulk of the answer, so their buffers are
 * moved back to the caller rather than copied; the pool unwraps the Transfer, so the caller
 * receives the list itself.
 */
function convertInstalledLocalAppsInfo(answer: HostValue): LocalAppInfoFields[] {
  const apps = localAppsInfoFields(answer);
  const buffers = new Set<ArrayBuffer>();
  for (const { iconAsBytes } of apps) {
    if (iconAsBytes?.buffer instanceof ArrayBuffer) buffers.add(iconAsBytes.buffer);
  }
  return new Transfer(apps, [...buffers]) as unknown as LocalAppInfoFields[];
}

/** Worker job: the bypassing package names in the host's order; every entry must be a text. */
export function convertAppsBypassPackageName(answer: HostValue): string[] {
  const path = "getAppsBypassPackageName answer";
  return list(answer, path, "list of text").map((item, i) => {
    if (typeof item !== "string") throw new HostTypeError(`${path}[${i}]`, "text", item);
    return item;
  });
}

export const appsBypassJobs = {
  convertInstalledLocalAppsInfo,
  convertAppsBypassPackageName,
};
