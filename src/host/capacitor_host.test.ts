/*
 * Gives missingHostPlugin hand-made Capacitor globals and compares the sentence it returns, or
 * null when the plugin is complete. No native bridge is needed, since the function takes the
 * global as a parameter.
 */
import type { CapacitorGlobal } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { missingHostPlugin } from "./capacitor_host.ts";

/**
 * Only `name` is compared by missingHostPlugin; `rtype` has no effect on the result.
 */
const promise = (name: string) => ({ name, rtype: "promise" });

/** What missingHostPlugin reads of Capacitor's global. */
function runtime(platform: string, headers?: { name: string; methods: { name: string }[] }[]) {
  return {
    getPlatform: () => platform,
    isNativePlatform: () => platform !== "web",
    ...(headers === undefined ? {} : { PluginHeaders: headers }),
  } as unknown as CapacitorGlobal;
}

describe("missingHostPlugin", () => {
  // The rows follow the order of the checks: platform first, then the plugin's header, then its
  // methods. In the fourth row `call` is present, so the message lists just the other two.
  it.each<[string, CapacitorGlobal, string | null]>([
    [
      "a plain browser",
      runtime("web"),
      'no native bridge: Capacitor runs on "web", so there is no plugin "Host"',
    ],
    [
      "a bridge without headers",
      runtime("android"),
      'the android host registers no Capacitor plugin "Host"',
    ],
    [
      "a bridge with other plugins",
      runtime("ios", [{ name: "App", methods: [promise("call")] }]),
      'the ios host registers no Capacitor plugin "Host"',
    ],
    [
      "a Host without listen and cancel",
      runtime("android", [{ name: "Host", methods: [{ name: "addListener" }, promise("call")] }]),
      'the android plugin "Host" has no method listen, cancel',
    ],
    [
      "a whole Host",
      runtime("ios", [{ name: "Host", methods: ["call", "listen", "cancel"].map(promise) }]),
      null,
    ],
  ])("names what is missing with %s", (_, cap, expected) => {
    expect(missingHostPlugin(cap)).toBe(expected);
  });
});
