import { describe, expect, it } from "vitest";
import { settings } from "../settings.ts";
import { $en, GeneratedLocalizationsDelegate, Locale, S } from "./i18n.ts";
import { $ar } from "./ar.ts";
import { $es } from "./es.ts";
import { $fa } from "./fa.ts";
import { $pt_BR } from "./pt_BR.ts";
import { $ru } from "./ru.ts";
import { $zh } from "./zh.ts";
import { regionNames } from "./region_names.ts";

const delegate = GeneratedLocalizationsDelegate.instance;
const english = new S();

/** The entries of the base catalogue: getters and text methods, without the region table. */
function entries(): { getters: string[]; methods: string[] } {
  const getters: string[] = [];
  const methods: string[] = [];
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(S.prototype))) {
    if (d.get !== undefined) getters.push(name);
    else if (typeof d.value === "function" && name !== "constructor" && name !== "regionName")
      methods.push(name);
  }
  return { getters, methods };
}

/** The error texts: methods of the error code. */
const ERROR_TEXT = /^core_service_error_tips_/;

/**
 * The names that assistive technology reads out and that are built from values: [entry, values,
 * whether its words differ from English (a region and its city only join with the language's
 * punctuation)].
 */
const SPOKEN: readonly (readonly [string, readonly (string | number)[], boolean])[] = [
  ["a11y_connect", ["GO"], true],
  ["a11y_region_button_connected", ["Xanadu"], true],
  ["a11y_region_button_not_connected", ["Xanadu"], true],
  ["a11y_region_cell", ["Xanadu", "Upper Town"], false],
  ["a11y_automatic_choice", ["Xanadu"], true],
  ["a11y_stars", [1], true],
  ["a11y_stars", [2], true],
  ["a11y_stars", [5], true],
];

/** Entries whose text is a name, the same in every language. */
const NAMES: ReadonlySet<string> = new Set(["app_title"]);

const languages = [
  ["es", new $es(), "ltr"],
  ["pt_BR", new $pt_BR(), "ltr"],
  ["ru", new $ru(), "ltr"],
  ["zh", new $zh(), "ltr"],
  ["fa", new $fa(), "rtl"],
  ["ar", new $ar(), "rtl"],
] as const;

describe.each(languages)("the %s catalogue", (_, catalogue, direction) => {
  const { getters, methods } = entries();
  const ownNames = Object.getOwnPropertyNames(Object.getPrototypeOf(catalogue));

  it("defines every entry itself, each in its own words", () => {
    // The direction is a layout property; a left-to-right language may inherit it.
    const texts = getters.filter((name) => name !== "textDirection");
    for (const name of [...texts, ...methods]) expect(ownNames, name).toContain(name);
    for (const name of texts) {
      const text: unknown = Reflect.get(catalogue, name);
      expect(typeof text, name).toBe("string");
      expect((text as string).trim(), name).not.toBe("");
      if (!NAMES.has(name)) expect(text, name).not.toBe(Reflect.get(english, name));
    }
  });

  it("keeps the code in the error texts and the support address in the FAQ", () => {
    const withCode = (of: S, name: string): unknown =>
      Reflect.apply(Reflect.get(of, name) as (code: string) => string, of, ["2009"]);
    for (const name of methods.filter((m) => ERROR_TEXT.test(m))) {
      expect(withCode(catalogue, name), name).toContain("[code=2009]");
      expect(withCode(catalogue, name), name).not.toBe(withCode(english, name));
    }
    expect(catalogue.faq_answer_4).toContain(settings.supportEmail);
    expect(catalogue.faq_answer_6).toContain(settings.supportEmail);
  });

  it("builds each spoken name around the values it is given, in its own words", () => {
    const spoken = (of: S, name: string, args: readonly (string | number)[]): unknown =>
      Reflect.apply(Reflect.get(of, name) as (...a: unknown[]) => string, of, args);
    for (const [name, args, ownWords] of SPOKEN) {
      const text = spoken(catalogue, name, args);
      expect(typeof text, name).toBe("string");
      // Names given are kept; a count may be spelt out ("one star").
      for (const arg of args) if (typeof arg === "string") expect(text, name).toContain(arg);
      if (ownWords) expect(text, name).not.toBe(spoken(english, name, args));
    }
    expect(catalogue.a11y_region_button_connected("X")).not.toBe(
      catalogue.a11y_region_button_not_connected("X"),
    );
    // Each star has a name of its own.
    expect(new Set([1, 2, 3, 4, 5].map((n) => catalogue.a11y_stars(n))).size).toBe(5);
    // Every text method is judged by one of the two tests.
    const judged = new Set(SPOKEN.map(([name]) => name));
    expect(methods.filter((m) => !ERROR_TEXT.test(m) && !judged.has(m))).toEqual([]);
  });

  it("names every region in its language and lays out in its direction", () => {
    expect(catalogue.textDirection).toBe(direction);
    expect(catalogue.region_DEFAULT).not.toBe(regionNames.DEFAULT);
    expect(catalogue.region_DE).not.toBe("Germany");
    expect(catalogue.region_AN).not.toBe(catalogue.region_CW);
    for (const code of Object.keys(regionNames)) {
      expect(Reflect.get(catalogue, `region_${code}`), code).toMatch(/\S/);
    }
  });
});

describe("choosing the language", () => {
  // The app installs the resolution without the country test, so that es_ES reaches Spanish.
  const resolve = delegate.listResolution(new Locale("en", ""), false);
  it.each([
    ["es-ES", $es],
    ["es", $es],
    ["pt-BR", $pt_BR],
    ["pt-PT", $en],
    ["ru-RU", $ru],
    ["zh-Hans-CN", $zh],
    ["zh-CN", $zh],
    ["fa-IR", $fa],
    ["ar-EG", $ar],
    ["en-US", $en],
    ["fr-FR", $en],
  ])("the device locale %s gives %o", async (tag, expected) => {
    const device = [Locale.parse(tag)].filter((l) => l !== null);
    const catalogue = await delegate.load(resolve(device, delegate.supportedLocales));
    expect(catalogue.constructor).toBe(expected);
  });
});
