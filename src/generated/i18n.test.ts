/*
 * Pins down how the app picks and loads a text catalogue: which locales count as supported, how a
 * device's list is resolved, when a language is loaded, and how a locale becomes a name. The cases
 * revolve around the country field, where an empty string, a missing value and a real country give
 * different answers. Two helpers read every getter of a catalogue so that whole catalogues can be
 * compared. The delegate is one shared instance, so a language loaded by one test stays loaded for
 * those after it.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../settings.ts";
import { $en, GeneratedLocalizationsDelegate, Locale, S, getLang } from "./i18n.ts";

const delegate = GeneratedLocalizationsDelegate.instance;
/**
 * These three differ only in the country: empty, "US" and absent. With the country test on, only
 * the empty one is supported.
 */
const en = new Locale("en", "");
const enUS = new Locale("en", "US");
const enAbsent = new Locale("en");
const frFR = new Locale("fr", "FR");

/** Every entry the catalogue exposes as a getter, over its whole prototype chain. */
function entryNames(catalogue: S): string[] {
  const names: string[] = [];
  // Starts at the prototype because getters live there and not on the instance. Stopping before
  // Object.prototype keeps its own __proto__ getter out of the list.
  for (let proto: unknown = Object.getPrototypeOf(catalogue); proto !== Object.prototype;) {
    const object = proto as object;
    // Class getters aren't enumerable, so the descriptors are listed instead of the keys. A name
    // overridden in a subclass turns up once per class.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(object))) {
      if (descriptor.get !== undefined) names.push(name);
    }
    proto = Object.getPrototypeOf(object);
  }
  return names;
}

/**
 * Repeated names collapse into one key, and each value is read through the instance, so the most
 * derived getter wins.
 */
function texts(catalogue: S): Record<string, unknown> {
  return Object.fromEntries(
    entryNames(catalogue).map((name) => [name, Reflect.get(catalogue, name, catalogue)]),
  );
}

describe("GeneratedLocalizationsDelegate", () => {
  it("supports seven locales, English with an empty country first", () => {
    expect(delegate.supportedLocales).toEqual([
      en,
      new Locale("es", ""),
      new Locale("pt", "BR"),
      new Locale("ru", ""),
      new Locale("zh", ""),
      new Locale("fa", ""),
      new Locale("ar", ""),
    ]);
  });

  it.each([
    ["en with an empty country", en, true],
    ["en_US", enUS, false],
    ["en without a country", enAbsent, false],
    ["fr_FR", frFR, false],
    ["null", null, false],
  ])("isSupported(%s) is %s", (_, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // Turning the country test off leaves the language as the only criterion, so French still fails.
  it("without the country test, accepts any country of a supported language", () => {
    expect(delegate._isSupported(enUS, false)).toBe(true);
    expect(delegate._isSupported(enAbsent, false)).toBe(true);
    expect(delegate._isSupported(frFR, false)).toBe(false);
  });

  // "iw" is the old code for "he" and "DD" maps to "DE", so both pairs match. The last case shows
  // that an equal country doesn't make up for a different language.
  it("matches languages and countries in canonical form", () => {
    expect(delegate._isSupported(new Locale("iw", "IL"), true, [new Locale("he", "IL")])).toBe(
      true,
    );
    expect(delegate._isSupported(new Locale("de", "DD"), true, [new Locale("de", "DE")])).toBe(
      true,
    );
    expect(delegate._isSupported(new Locale("iw", "IL"), true, [new Locale("ar", "IL")])).toBe(
      false,
    );
  });

  // German isn't supported, so getting it back proves that the fallback is returned as it is,
  // without a check against the list.
  const other = new Locale("de", "DE");
  // Only the first device locale is considered: [fr_FR, en] yields the fallback although en is
  // supported. With no fallback, an empty or null list gives the first supported locale, but an
  // unmatched one gives null.
  it.each<[string, Locale[] | null, Locale | null, boolean, Locale | null]>([
    ["[fr_FR, en_US]", [frFR, enUS], en, true, en],
    ["only the first locale", [frFR, en], other, true, other],
    ["[en_US], fallback not in the list", [enUS], other, true, other],
    ["[en with an empty country]", [en], other, true, en],
    ["[] ", [], other, true, other],
    ["null", null, other, true, other],
    ["null with no fallback", null, null, true, en],
    ["[] with no fallback", [], null, true, en],
    ["[fr_FR] with no fallback", [frFR], null, true, null],
    ["[en_US] without the country test", [enUS], other, false, en],
  ])("resolves %s", (_, device, fallback, withCountry, expected) => {
    const resolve = delegate.listResolution(fallback, withCountry);
    expect(resolve(device, delegate.supportedLocales)).toEqual(expected);
  });

  it("resolves a device locale written in another form to the supported one", () => {
    const resolve = delegate.listResolution(null);
    expect(resolve([new Locale("EN", "")], delegate.supportedLocales)).toEqual(en);
  });

  // enAbsent gets the English catalogue although isSupported rejects it, while en_US and null
  // share the base one. The two are separate classes with equal texts.
  it("loads English for en and the base catalogue for every other name, already resolved", async () => {
    const forEn = await delegate.load(en);
    const forUS = await delegate.load(enUS);
    expect(forEn).toBeInstanceOf($en);
    expect(forUS).not.toBeInstanceOf($en);
    expect(forUS).toBeInstanceOf(S);
    expect(delegate.loadSync(enAbsent)).toBe(forEn);
    expect(delegate.loadSync(null)).toBe(forUS);
    expect(delegate.loadSync(enUS)).toBe(forUS);
    expect(texts(forUS)).toEqual(texts(forEn));
  });

  // Depends on nothing earlier in these tests having loaded Spanish, or the first loadSync
  // wouldn't be null. The two simultaneous loads must yield one instance.
  it("loads another language only when asked, once, and has it at once from then on", async () => {
    const es = new Locale("es", "");
    expect(delegate.loadSync(es)).toBeNull();
    const [first, second] = await Promise.all([delegate.load(es), delegate.load(es)]);
    expect(first).toBe(second);
    expect(first.home_drawer_item_title_faq).toBe("Preguntas frecuentes");
    expect(delegate.loadSync(es)).toBe(first);
    expect(await delegate.load(es)).toBe(first);
  });

  it("never reloads", () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe("getLang", () => {
  // The script is kept with a null country, giving "zh_Hant", but dropped with an empty one,
  // giving "zh". The old code "iw" comes out as "he".
  it.each([
    [en, "en"],
    [enUS, "en_US"],
    [enAbsent, "en"],
    [new Locale("zh", "CN", "Hans"), "zh_Hans_CN"],
    [new Locale("zh", null, "Hant"), "zh_Hant"],
    [new Locale("zh", "", "Hant"), "zh"],
    [new Locale("iw", "IL"), "he_IL"],
    [null, null],
  ])("of %o is %j", (locale, name) => {
    expect(getLang(locale)).toBe(name);
  });
});

describe("S", () => {
  const catalogue = new $en();

  it("is found through the context that carries it", () => {
    expect(S.of({ catalogue })).toBe(catalogue);
    expect(S.of({ catalogue: null })).toBeNull();
    expect(S.of(null)).toBeNull();
  });

  // The const assertion keeps the method names as literal types, which lets catalogue[method]
  // type-check as a call.
  it.each([
    ["core_service_error_tips_common", "Failed, please retry [code=12]"],
    [
      "core_service_error_tips_connection_timeout",
      "Connection timeout, please retry or select other regions [code=12]",
    ],
    [
      "core_service_error_tips_need_to_reboot_device",
      "Failed, please reboot your device to repair [code=12]",
    ],
  ] as const)("%s places the code between the fixed pieces", (method, text) => {
    expect(catalogue[method]("12")).toBe(text);
  });

  // Compares with the value in settings, so the test holds when the address changes.
  it("puts the support address into FAQ answers 4 and 6", () => {
    const email = settings.supportEmail;
    expect(catalogue.faq_answer_6).toBe(
      `Please email to ${email}, we will reply to you as soon as possible.`,
    );
    expect(catalogue.faq_answer_4).toContain(
      `If all servers are not stable, please email to ${email}, we will reply to you as soon as possible.`,
    );
  });

  it("has the seven FAQ pairs and a left-to-right direction", () => {
    const names = entryNames(catalogue);
    for (let n = 1; n <= 7; n++) {
      expect(names).toContain(`faq_question_${n}`);
      expect(names).toContain(`faq_answer_${n}`);
    }
    expect(catalogue.faq_question_6).toBe(
      "Q6: What to if VPN Brisko does not provide the IP, server or region you want?",
    );
    expect(catalogue.textDirection).toBe("ltr");
  });
});
