/*
 * Pins down how a Locale normalises its codes, compares and parses, and how a device's language
 * list ends in one supported locale. The cases run from single codes through whole tags to the
 * final choice, so a failure in an early table usually explains failures in the later ones.
 */
import { describe, expect, it } from "vitest";
import { Locale, deviceLocales, resolveFirstLocale } from "./locale.ts";

describe("Locale", () => {
  // "x1" does not fit the language pattern, so it skips Intl, which would throw on it, and comes
  // back unchanged.
  it.each([
    ["iw", "he"],
    ["in", "id"],
    ["EN", "en"],
    ["sh", "sr"],
    ["und", "und"],
    ["x1", "x1"],
  ])("reads language %s as %s", (raw, canonical) => {
    expect(new Locale(raw, "").languageCode).toBe(canonical);
  });

  // "419" passes as a three-digit region; "" and null bypass canonicalisation and must stay
  // distinct.
  it.each([
    ["DD", "DE"],
    ["us", "US"],
    ["419", "419"],
    ["", ""],
    [null, null],
  ])("reads country %j as %j", (raw, canonical) => {
    expect(new Locale("en", raw).countryCode).toBe(canonical);
  });

  it("compares in canonical form and keeps absent and empty countries apart", () => {
    expect(new Locale("iw", "IL").equals(new Locale("he", "IL"))).toBe(true);
    expect(new Locale("de", "DD").equals(new Locale("de", "DE"))).toBe(true);
    expect(new Locale("zh", "CN", "hans").equals(new Locale("zh", "CN", "Hans"))).toBe(true);
    expect(new Locale("en", "").equals(new Locale("en", null))).toBe(false);
    expect(new Locale("zh", "CN", "Hans").equals(new Locale("zh", "CN"))).toBe(false);
  });

  it.each([
    ["en-US", "en", null, "US"],
    ["en_US", "en", null, "US"],
    ["fr", "fr", null, null],
    ["zh-Hans-CN", "zh", "Hans", "CN"],
    ["zh_Hant", "zh", "Hant", null],
    ["es-419", "es", null, "419"],
    ["de-DE-u-co-phonebk", "de", null, "DE"],
    ["iw-IL", "he", null, "IL"],
  ])("parses %s", (tag, language, script, country) => {
    const locale = Locale.parse(tag);
    // The tail "-u-co-phonebk" is matched by the tag pattern but never captured, so
    // "de-DE-u-co-phonebk" equals plain de_DE.
    expect(locale).toEqual(new Locale(language, country, script));
  });

  // One letter, digits alone, a space as separator and a missing language each break the pattern.
  it.each(["", "e", "123", "en US", "-US"])("rejects the malformed tag %j", (tag) => {
    expect(Locale.parse(tag)).toBeNull();
  });
});

describe("deviceLocales", () => {
  it("keeps the order, leaves the country absent when the tag has none and drops bad tags", () => {
    expect(deviceLocales(["fr-FR", "?", "en"])).toEqual([new Locale("fr", "FR"), new Locale("en")]);
  });
});

describe("resolveFirstLocale", () => {
  const supported = [
    new Locale("en", ""),
    new Locale("es", ""),
    new Locale("pt", "BR"),
    new Locale("zh", ""),
  ];
  const english = new Locale("en", "");
  // With ["fr-FR", "pt-PT"] the answer is "en": French is unsupported and the second tag is not
  // tried.
  it.each<[string[], string]>([
    [["pt-BR"], "pt_BR"],
    [["pt-PT"], "pt_BR"],
    [["pt"], "pt_BR"],
    [["es-MX"], "es"],
    [["zh-TW"], "zh"],
    [["zh-Hant-HK"], "zh"],
    [["zh-Hans-CN"], "zh"],
    [["en-GB"], "en"],
    [["fr-FR", "pt-PT"], "en"],
    [[], "en"],
  ])("resolves %j to %s", (tags, expected) => {
    expect(resolveFirstLocale(deviceLocales(tags), supported, english).toString()).toBe(expected);
  });
});
