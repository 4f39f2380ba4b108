import { Locale } from "./locale.ts";
import { S } from "./s.ts";

export { Locale, deviceLocales } from "./locale.ts";
export { S, type CatalogueContext } from "./s.ts";

/** The English catalogue. */
export class $en extends S {}

const baseCatalogue = new S();

/**
 * The other languages' catalogues, each in a chunk of its own, keyed by catalogue name
 * (`getLang`): only the device's language is fetched, when the device asks for it.
 */
const languageLoaders: ReadonlyMap<string, () => Promise<S>> = new Map<string, () => Promise<S>>([
  ["es", async () => new (await import("./es.ts")).$es()],
  ["pt_BR", async () => new (await import("./pt_BR.ts")).$pt_BR()],
  ["ru", async () => new (await import("./ru.ts")).$ru()],
  ["zh", async () => new (await import("./zh.ts")).$zh()],
  ["fa", async () => new (await import("./fa.ts")).$fa()],
  ["ar", async () => new (await import("./ar.ts")).$ar()],
]);

/** The catalogues loaded so far, and the loads under way; English is always there. */
const loaded = new Map<string, S>([["en", new $en()]]);
const loading = new Map<string, Promise<S>>();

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

  /**
   * The locale's catalogue; already resolved for English, for a name without a catalogue (the
   * base one) and for a language loaded before. A failed load is tried again on the next call.
   */
  load(locale: Locale | null): Promise<S> {
    const ready = this.loadSync(locale);
    if (ready !== null) return Promise.resolve(ready);
    const name = getLang(locale) ?? "";
    const load = languageLoaders.get(name);
    if (load === undefined) return Promise.resolve(baseCatalogue);
    let pending = loading.get(name);
    if (pending === undefined) {
      pending = load().then(
        (catalogue) => {
          loaded.set(name, catalogue);
          loading.delete(name);
          return catalogue;
        },
        (error: unknown) => {
          loading.delete(name);
          throw error;
        },
      );
      loading.set(name, pending);
    }
    return pending;
  }

  /** The locale's catalogue when it needs no loading, or is loaded already; else null. */
  loadSync(locale: Locale | null): S | null {
    const name = getLang(locale) ?? "";
    return loaded.get(name) ?? (languageLoaders.has(name) ? null : baseCatalogue);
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
