// Well-formed subtags only reach Intl, which throws on malformed ones.
const languagePattern = /^(?:[a-z]{2,3}|[a-z]{5,8})$/i;
const scriptPattern = /^[a-z]{4}$/i;
const regionPattern = /^(?:[a-z]{2}|\d{3})$/i;
const tagPattern =
  /^([a-z]{2,3}|[a-z]{5,8})(?:[-_]([a-z]{4}))?(?:[-_]([a-z]{2}|\d{3}))?(?:[-_].*)?$/i;

function canonicalLanguage(code: string): string {
  if (!languagePattern.test(code)) return code;
  // The first subtag: "sh" canonicalises to "sr-Latn". Intl.Locale reports no language for "und".
  const [canonical] = Intl.getCanonicalLocales(code);
  return canonical?.split("-")[0] ?? code;
}

function canonicalScript(code: string): string {
  if (!scriptPattern.test(code)) return code;
  return new Intl.Locale(`und-${code}`).script ?? code;
}

function canonicalRegion(code: string): string {
  if (!regionPattern.test(code)) return code;
  return new Intl.Locale(`und-${code}`).region ?? code;
}

/**
 * A language, an optional script and a country. The country is either absent (null), empty ("")
 * or a code; absent and empty are different locales. Codes are held in the canonical form Intl
 * gives them (deprecated subtags replaced: "iw" reads as "he", "DD" as "DE"), so two locales that
 * name the same thing compare equal.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(
    languageCode: string,
    countryCode: string | null = null,
    scriptCode: string | null = null,
  ) {
    this.languageCode = canonicalLanguage(languageCode);
    this.scriptCode = scriptCode === null || scriptCode === "" ? null : canonicalScript(scriptCode);
    this.countryCode =
      countryCode === null || countryCode === "" ? countryCode : canonicalRegion(countryCode);
  }

  /** A locale from a language tag such as "en-US", "zh_Hans_CN" or "fr"; null when malformed. */
  static parse(tag: string): Locale | null {
    const match = tagPattern.exec(tag);
    if (match === null) return null;
    const [, language = "", script, region] = match;
    return new Locale(language, region ?? null, script ?? null);
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  /** Language, script and country joined by "_", leaving out what is absent or empty. */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode !== null) text += `_${this.scriptCode}`;
    if (this.countryCode !== null && this.countryCode !== "") text += `_${this.countryCode}`;
    return text;
  }
}

/**
 * The device's preferred locales in order, from the browser's language list; a tag without a
 * region gives a locale whose country is absent. Malformed tags are left out.
 */
export function deviceLocales(
  languages: readonly string[] = typeof navigator === "undefined" ? [] : navigator.languages,
): Locale[] {
  return languages.map((tag) => Locale.parse(tag)).filter((locale) => locale !== null);
}

/**
 * The supported locale for the device's first locale (only the first counts; an empty list
 * gives `fallback`): the locale itself; else one of its language and country; else one of its
 * language alone; else the first of its language in another country (pt_PT reads pt_BR, zh_TW
 * the one Chinese, Simplified); `fallback` when its language is not supported.
 */
export function resolveFirstLocale(
  device: readonly Locale[],
  supported: readonly Locale[],
  fallback: Locale,
): Locale {
  const first = device[0];
  if (first === undefined) return fallback;
  const sameLanguage = supported.filter((s) => s.languageCode === first.languageCode);
  return (
    sameLanguage.find((s) => s.equals(first)) ??
    sameLanguage.find((s) => s.countryCode !== "" && s.countryCode === first.countryCode) ??
    sameLanguage.find((s) => s.countryCode === "" || s.countryCode === null) ??
    sameLanguage[0] ??
    fallback
  );
}
