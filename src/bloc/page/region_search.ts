import type { VPNServerRegion } from "../../coreservice/beans.ts";
import type { CatalogueContext } from "../../generated/i18n.ts";
import { getRegionDescByRegionName, getRegionNameByRegionCode } from "../../utils/i18n_utils.ts";

/** The texts of a region list prepared once, so that each keystroke only compares. */
export interface RegionSearchIndex {
  readonly regions: readonly VPNServerRegion[];
  /** Per region, its texts from each place a search may start: every word of the name and city. */
  readonly starts: readonly (readonly string[])[];
  /** Equal when texts differ only in case or accents. */
  readonly collator: Intl.Collator;
}

const UNSPACED_LANGUAGES: ReadonlySet<string> = new Set(["zh", "ja"]);

/**
 * The text from each place a search may start: each word start, or in a script written without
 * spaces, each character.
 */
function startsOf(text: string, anywhere: boolean): string[] {
  const normal = text.normalize("NFC");
  const starts: string[] = [];
  for (let i = 0; i < normal.length; i++) {
    const wordStart = i === 0 || /[\s\-(),./]/u.test(normal[i - 1] ?? "");
    if ((anywhere || wordStart) && !/\s/u.test(normal[i] ?? "")) starts.push(normal.slice(i));
  }
  return starts;
}

export function regionSearchIndex(
  regions: readonly VPNServerRegion[],
  context: CatalogueContext,
): RegionSearchIndex {
  const tag = context.catalogue?.localeTag ?? "en";
  const anywhere = UNSPACED_LANGUAGES.has(tag.split("-")[0] ?? "");
  return {
    regions,
    starts: regions.map((region) => [
      ...startsOf(getRegionNameByRegionCode(context, region.regionCode), anywhere),
      ...startsOf(getRegionDescByRegionName(context, region.name), anywhere),
      ...(region.regionCode === null ? [] : [region.regionCode]),
    ]),
    collator: new Intl.Collator(tag, { usage: "search", sensitivity: "base" }),
  };
}

/**
 * The regions whose display name or city has a word starting with the query, or whose code
 * starts with it, ignoring case and accents (a collator of base sensitivity); in list order, so
 * the automatic choice stays first when it matches. A blank query gives the list itself.
 */
export function searchRegions(index: RegionSearchIndex, query: string): readonly VPNServerRegion[] {
  const text = query.trim().normalize("NFC");
  if (text === "") return index.regions;
  const { collator } = index;
  const matches = (start: string) =>
    start.length >= text.length && collator.compare(start.slice(0, text.length), text) === 0;
  return index.regions.filter((_, i) => index.starts[i]?.some(matches) === true);
}
