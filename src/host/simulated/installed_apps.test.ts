import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { installedApps, loadInstalledAppIcons } from "./installed_apps.ts";

const publicDir = path.resolve(import.meta.dirname, "../../../public");
/**
 * The eight bytes that every PNG file begins with.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe("installedApps", () => {
  it("has unique package names and labels", () => {
    const names = installedApps.map((app) => app.packageName);
    const labels = installedApps.map((app) => app.label);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(labels).size).toBe(labels.length);
  });

  it.each(installedApps.map((app) => [app.packageName, app.icon]))(
    "%s has a 96 x 96 PNG icon under public/ at a relative path",
    (_, icon) => {
      // A leading slash would resolve against the root of the origin and ignore the base URL's
      // directory.
      expect(icon.startsWith("/")).toBe(false);
      const bytes = readFileSync(path.join(publicDir, icon));
      expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
      // The IHDR chunk comes first in a PNG: after the signature, a 4-byte length and a 4-byte
      // type, the width lies at byte 16 and the height at 20, both big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([96, 96]);
    },
  );
});

describe("loadInstalledAppIcons", () => {
  it("pairs each app with its own icon, in list order, whatever order the fetches finish in", async () => {
    const last = installedApps.length - 1;
    const loaded = await loadInstalledAppIcons(async (url) => {
      // The position sets the delay: the last app waits 0 ms and the first 2 * last, so fetches
      // finish in reverse and the result must not follow finishing order.
      const index = installedApps.findIndex((app) => app.icon === url);
      // Later apps answer first.
      await new Promise((resolve) => setTimeout(resolve, (last - index) * 2));
      return new TextEncoder().encode(url);
    });
    expect(loaded).toEqual(
      installedApps.map(({ label, packageName, icon }) => ({
        label,
        packageName,
        iconAsBytes: new TextEncoder().encode(icon),
      })),
    );
  });

  it("fails when an icon cannot be fetched", async () => {
    // One failing icon among good ones is enough to reject the whole load, with the fetcher's own
    // error.
    const broken = installedApps[3]?.icon;
    await expect(
      loadInstalledAppIcons((url) =>
        url === broken
          ? Promise.reject(new Error(`404 ${url}`))
          : Promise.resolve(new Uint8Array(1)),
      ),
    ).rejects.toThrow(`404 ${String(broken)}`);
  });
});
