import type { RegionCode } from "../../generated/region_names.ts";

type Aliases = Partial<Readonly<Record<RegionCode, readonly string[]>>>;

/**
 * Everyday names of regions that neither their display names nor their native names hold:
 * short forms and older names, by the language they are said in. Every table is searched
 * whatever the app's language, since people type names they know from elsewhere.
 */
const ALIASES: readonly Aliases[] = [
  // English
  {
    US: ["USA", "US", "America", "United States of America"],
    GB: ["UK", "Great Britain", "Britain", "England", "Scotland", "Wales"],
    AE: ["UAE", "Emirates", "Dubai"],
    KR: ["Korea"],
    NL: ["Holland"],
    CZ: ["Czechia"],
    CI: ["Ivory Coast", "Côte d'Ivoire"],
    TR: ["Türkiye"],
    SZ: ["Eswatini"],
    MK: ["North Macedonia"],
    AX: ["Åland Islands"],
    RU: ["Russian Federation"],
    CN: ["PRC"],
    HK: ["HK"],
  },
  // Spanish
  {
    US: ["EE. UU.", "EE.UU.", "EEUU", "Estados Unidos"],
    GB: ["Inglaterra", "Gran Bretaña"],
    AE: ["EAU", "Emiratos"],
    NL: ["Holanda"],
  },
  // Portuguese
  {
    US: ["EUA", "Estados Unidos"],
    GB: ["Inglaterra", "Grã-Bretanha"],
    AE: ["EAU", "Emirados"],
    NL: ["Holanda"],
  },
  // Russian
  {
    US: ["США", "Америка", "Штаты"],
    GB: ["Англия", "Британия"],
    AE: ["ОАЭ", "Эмираты"],
    KR: ["Корея"],
    NL: ["Голландия"],
    RU: ["РФ"],
  },
  // Chinese
  {
    US: ["美国", "美國"],
    GB: ["英国", "英國"],
    AE: ["阿联酋", "阿聯酋"],
    KR: ["韩国", "韓國"],
  },
  // Persian
  {
    US: ["آمریکا", "امریکا"],
    GB: ["انگلیس", "انگلستان", "بریتانیا"],
    AE: ["امارات"],
    KR: ["کره"],
  },
  // Arabic
  {
    US: ["أمريكا", "امريكا", "الولايات المتحدة"],
    GB: ["بريطانيا", "إنجلترا", "انجلترا"],
    AE: ["الإمارات"],
    KR: ["كوريا"],
  },
];

const byCode = new Map<string, readonly string[]>();
for (const table of ALIASES) {
  for (const [code, names] of Object.entries(table)) {
    byCode.set(code, [...(byCode.get(code) ?? []), ...names]);
  }
}

/** The everyday names of a region code, in every language; none for an unknown code. */
export function regionAliasesOf(code: string): readonly string[] {
  return byCode.get(code) ?? [];
}
