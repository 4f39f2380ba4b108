import { S } from "./s.ts";
import { regionNames, type RegionCode } from "./region_names.ts";

/** Names a language gives itself where `Intl.DisplayNames` has none or a wrong one. */
export interface RegionNameOverrides {
  readonly DEFAULT: string;
  /** Intl reads the retired code AN (Netherlands Antilles) as its successor CW. */
  readonly AN: string;
}

/**
 * A catalogue base whose `region_` entries are the region names of `languageTag` from
 * `Intl.DisplayNames`, each looked up when first read. A code Intl cannot name keeps the
 * English name of the table.
 */
export function withLocalizedRegionNames(
  languageTag: string,
  overrides: RegionNameOverrides,
): typeof S {
  class LocalizedRegions extends S {}
  let names: Intl.DisplayNames | null = null;
  const cache = new Map<RegionCode, string>();
  const nameOf = (code: RegionCode): string => {
    const cached = cache.get(code);
    if (cached !== undefined) return cached;
    let name: string;
    if (code === "DEFAULT" || code === "AN") name = overrides[code];
    else {
      names ??= new Intl.DisplayNames([languageTag], { type: "region", fallback: "none" });
      name = names.of(code) ?? regionNames[code];
    }
    cache.set(code, name);
    return name;
  };
  for (const code of Object.keys(regionNames) as RegionCode[]) {
    Object.defineProperty(LocalizedRegions.prototype, `region_${code}`, {
      get: () => nameOf(code),
      configurable: true,
    });
  }
  return LocalizedRegions;
}
