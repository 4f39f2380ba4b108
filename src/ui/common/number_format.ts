/**
 * Digits of the languages whose everyday numbers are not Latin but whose Intl default is:
 * Arabic's default is Latin in CLDR, while most of its readers use Arabic-Indic digits.
 */
const NUMBERING: Readonly<Record<string, string>> = { ar: "arab" };

const formats = new Map<string, Intl.NumberFormat>();

/**
 * An integer in the digits of the language `localeTag` (Persian and Arabic in their own, every
 * other language of the app in Latin ones), without grouping.
 */
export function formatInteger(localeTag: string, value: number): string {
  let format = formats.get(localeTag);
  if (format === undefined) {
    const numbering = NUMBERING[localeTag.split("-")[0] ?? ""];
    const tag = numbering === undefined ? localeTag : `${localeTag}-u-nu-${numbering}`;
    format = new Intl.NumberFormat(tag, { useGrouping: false, maximumFractionDigits: 0 });
    formats.set(localeTag, format);
  }
  return format.format(value);
}
