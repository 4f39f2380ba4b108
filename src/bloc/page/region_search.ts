import { matchSorter, rankings } from "match-sorter";
import type { VPNServerRegion } from "../../coreservice/beans.ts";
import type { CatalogueContext } from "../../generated/i18n.ts";
import { getRegionDescByRegionName, getRegionNameByRegionCode } from "../../utils/i18n_utils.ts";

/** A region with the texts a search looks at, in the catalogue's language. */
interface SearchEntry {
  readonly region: VPNServerRegion;
  readonly name: string;
  readonly city: string;
  readonly code: string;
}

/** The texts of a region list prepared once, so that each keystroke only matches. */
export interface RegionSearchIndex {
  readonly regions: readonly VPNServerRegion[];
  readonly entries: readonly SearchEntry[];
  /** Scripts written without spaces between words match anywhere in a name. */
  readonly anywhere: boolean;
}

const UNSPACED_LANGUAGES: ReadonlySet<string> = new Set(["zh", "ja"]);

export function regionSearchIndex(
  regions: readonly VPNServerRegion[],
  context: CatalogueContext,
): RegionSearchIndex {
  const language = context.catalogue?.localeTag.split("-")[0] ?? "en";
  return {
    regions,
    entries: regions.map((region) => ({
      region,
      name: getRegionNameByRegionCode(context, region.regionCode),
      city: getRegionDescByRegionName(context, region.name),
      code: region.regionCode ?? "",
    })),
    anywhere: UNSPACED_LANGUAGES.has(language),
  };
}

/**
 * The regions whose display name or city has a word starting with the query, or whose code
 * starts with it, ignoring case and accents; in list order, so the automatic choice stays first
 * when it matches. A blank query gives the list itself.
 */
export function searchRegions(index: RegionSearchIndex, query: string): readonly VPNServerRegion[] {
  const text = query.trim();
  if (text === "") return index.regions;
  const words = index.anywhere ? rankings.CONTAINS : rankings.WORD_STARTS_WITH;
  return matchSorter(index.entries, text, {
    keys: [
      { key: "name", threshold: words },
      { key: "city", threshold: words },
      { key: "code", threshold: rankings.STARTS_WITH },
    ],
    sorter: (ranked) => [...ranked].sort((a, b) => a.index - b.index),
  }).map((entry) => entry.region);
}
