import { S, type CatalogueContext } from "../generated/i18n.ts";
import { isRegionCode } from "../generated/region_names.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";

/**
 * The display name of a region code from the catalogue above `context`. Codes match the table
 * exactly (case-sensitive, untrimmed); anything else is the automatic choice, "Auto Choose".
 */
export function getRegionNameByRegionCode(
  context: CatalogueContext | null,
  regionCode: string | null,
): string {
  if (context === null) throw new ArgumentError("context");
  const catalogue = S.of(context);
  if (catalogue === null)
    throw new TypeError("No string catalogue is installed above this context");
  return catalogue.regionName(isRegionCode(regionCode) ? regionCode : "DEFAULT");
}

/** The line shown under a region's display name: its configured name, or "" when blank. */
export function getRegionDescByRegionName(
  _context: CatalogueContext | null,
  regionName: string | null,
): string {
  return regionName === null || regionName.trim() === "" ? "" : regionName;
}

/**
 * The app asset of a region's flag, usable as an image source. The code is only upper-cased, not
 * checked: a code without a picture gives a path that does not load.
 */
export function getRegionFlagAssetImageByRegionCode(regionCode: string | null): string {
  if (regionCode === null) throw new TypeError("regionCode is null");
  return `assets/flags/${regionCode.toUpperCase()}.png`;
}
