import { $ar } from "./languages/ar.ts";
import { $es } from "./languages/es.ts";
import { $fa } from "./languages/fa.ts";
import { $pt_BR } from "./languages/pt_BR.ts";
import { $ru } from "./languages/ru.ts";
import { $zh } from "./languages/zh.ts";
import { Locale } from "./locale.ts";
import { S } from "./s.ts";

export { Locale, deviceLocales } from "./locale.ts";
export { S, type CatalogueContext, type RegionKey } from "./s.ts";

/** The English catalogue. */
export class $en extends S {}

export { $ar, $es, $fa, $pt_BR, $ru, $zh };

const baseCatalogue = new S();

/** The catalogue of each supported locale, keyed by its catalogue name (`getLang`). */
const catalogues: ReadonlyMap<string, S> = new Map<string, S>([
  ["en", new $en()],
  ["es", new $es()],
  ["pt_BR", new $pt_BR()],
  ["ru", new $ru()],
  ["zh", new $zh()],
  ["fa", new $fa()],
  ["ar", new $ar()],
]);

const supported: readonly Locale[] = Object.freeze([
  new Locale("en", ""),
  new Locale("es", ""),
  new Locale("pt", "BR"),
  new Locale("ru", ""),
  new Locale("zh", ""),
  new Locale("fa", ""),
  new Locale("ar", ""),
]);

/** Picks one of the supported locales for the device's preferred locales, in order. */
export type LocaleListResolution = (
  deviceLocales: readonly Locale[] | null,
  supported: readonly Locale[],
) => Locale | null;

/**
 * The catalogue name of a locale: the language, the script when there is one, the country when
 * there is one ("en_US", "zh_Hans_CN"); an empty country gives the language alone.
 */
export function getLang(locale: Locale | null): string | null {
  if (locale === null) return null;
  if (locale.countryCode === "") return locale.languageCode;
  return locale.toString();
}

/** Tells the view layer which locales exist, picks the device's one and hands out catalogues. */
export class GeneratedLocalizationsDelegate {
  static readonly instance = new GeneratedLocalizationsDelegate();

  get supportedLocales(): readonly Locale[] {
    return supported;
  }

  isSupported(locale: Locale | null): boolean {
    return this._isSupported(locale, true);
  }

  /** Already resolved, so the texts are there in the same frame. */
  load(locale: Locale | null): Promise<S> {
    return Promise.resolve(this.loadSync(locale));
  }

  loadSync(locale: Locale | null): S {
    return catalogues.get(getLang(locale) ?? "") ?? baseCatalogue;
  }

  /** Never: catalogues are constants. */

  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return false;
  }

  /** Only the first device locale is considered; an empty list gives the fallback. */
  listResolution(fallback: Locale | null, withCountry = true): LocaleListResolution {
    return (deviceLocales, supportedLocales) => {
      const first = deviceLocales?.[0];
      if (first === undefined) return fallback ?? supportedLocales[0] ?? null;
      return this._resolve(first, fallback, supportedLocales, withCountry);
    };
  }

  _isSupported(
    locale: Locale | null,
    withCountry: boolean,
    supportedLocales: readonly Locale[] = this.supportedLocales,
  ): boolean {
    if (locale === null) return false;
    for (const s of supportedLocales) {
      if (s.languageCode !== locale.languageCode) continue;
      if (s.countryCode === locale.countryCode) return true;
      if (!withCountry && (s.countryCode === null || s.countryCode === "")) return true;
    }
    return false;
  }

  _resolve(
    locale: Locale | null,
    fallback: Locale | null,
    supportedLocales: readonly Locale[],
    withCountry: boolean,
  ): Locale | null {
    if (locale === null || !this._isSupported(locale, withCountry)) return fallback;
    if (supportedLocales.some((s) => s.equals(locale))) return locale;
    const languageOnly = new Locale(locale.languageCode, "");
    return supportedLocales.find((s) => s.equals(languageOnly)) ?? fallback;
  }
}
