import { describe, expect, it } from "vitest";
import { settings } from "../settings.ts";
import {
  $ar,
  $en,
  $es,
  $fa,
  $pt_BR,
  $ru,
  $zh,
  GeneratedLocalizationsDelegate,
  Locale,
  S,
} from "./i18n.ts";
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
    for (const name of methods) {
      expect(withCode(catalogue, name), name).toContain("[code=2009]");
      expect(withCode(catalogue, name), name).not.toBe(withCode(english, name));
    }
    expect(catalogue.faq_answer_4).toContain(settings.supportEmail);
    expect(catalogue.faq_answer_6).toContain(settings.supportEmail);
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
  ])("the device locale %s gives %o", (tag, expected) => {
    const device = [Locale.parse(tag)].filter((l) => l !== null);
    const catalogue = delegate.loadSync(resolve(device, delegate.supportedLocales));
    expect(catalogue.constructor).toBe(expected);
  });
});
