import { describe, expect, it } from "vitest";
import { Locale, deviceLocales, resolveFirstLocale } from "./locale.ts";

// A language offered in more than one form: the device's own form wins, then its country, then
// the language alone, then the first form of the language.
describe("resolveFirstLocale with several forms of a language", () => {
  const supported = [
    new Locale("pt", "BR"),
    new Locale("pt", ""),
    new Locale("pt", "PT"),
    new Locale("zh", "CN", "Hans"),
    new Locale("zh", "TW", "Hans"),
    new Locale("zh", "TW", "Hant"),
    new Locale("en", ""),
  ];
  const english = new Locale("en", "");
  it.each<[string, string]>([
    ["pt-PT", "pt_PT"],
    ["pt-AO", "pt"],
    ["pt", "pt"],
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["zh-Hans-TW", "zh_Hans_TW"],
    ["zh-TW", "zh_Hans_TW"],
    ["zh-HK", "zh_Hans_CN"],
    ["fr-FR", "en"],
  ])("gives %s the form %s", (tag, expected) => {
    expect(resolveFirstLocale(deviceLocales([tag]), supported, english).toString()).toBe(expected);
  });
});
