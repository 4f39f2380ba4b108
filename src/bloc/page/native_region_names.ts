import { isRegionCode } from "../../generated/region_names.ts";

const namesByLocale = new Map<string, Intl.DisplayNames>();
const cache = new Map<string, string | null>();

/**
 * A region's name in its own main language ("Deutschland" for DE, "日本" for JP), from the
 * likely language and script Intl gives the region; null for the automatic choice, a code the
 * region table does not hold, or one Intl cannot name. Each code is looked up once per run.
 */
export function nativeRegionNameOf(code: string | null): string | null {
  if (code === null || code === "DEFAULT" || !isRegionCode(code)) return null;
  const cached = cache.get(code);
  if (cached !== undefined) return cached;
  // "und-TW" gives zh-Hant-TW, so Taiwan is named in Traditional Chinese.
  const { baseName } = new Intl.Locale(`und-${code}`).maximize();
  let names = namesByLocale.get(baseName);
  if (names === undefined) {
    names = new Intl.DisplayNames([baseName], { type: "region", fallback: "none" });
    namesByLocale.set(baseName, names);
  }
  const name = names.of(code) ?? null;
  cache.set(code, name);
  return name;
}
