import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { VPNServerRegion } from "../../coreservice/beans.ts";
import { $en, type S } from "../../generated/i18n.ts";
import { $pt_BR } from "../../generated/languages/pt_BR.ts";
import { $ru } from "../../generated/languages/ru.ts";
import { $zh } from "../../generated/languages/zh.ts";
import { regionSearchIndex, searchRegions } from "./region_search.ts";

function region(code: string, city: string): VPNServerRegion {
  const r = new VPNServerRegion();
  r.regionCode = code;
  r.name = city;
  r.regionUUID = `u-${code}-${city}`;
  return r;
}

// Algeria and Nigeria hold "ger" inside a word; only word starts count.
const list = [
  VPNServerRegion.defaultValue(),
  region("DE", "Frankfurt"),
  region("DZ", "Algiers"),
  region("NG", "Lagos"),
  region("DE", "Berlin"),
  region("BR", "Sao Paulo"),
  region("AT", "Vienna"),
];

const cities = (catalogue: S, query: string) =>
  searchRegions(regionSearchIndex(list, { catalogue }), query).map((r) => r.name);

describe("searchRegions", () => {
  it.each<[string, S, string, (string | null)[]]>([
    ["a country's start", new $en(), "ger", ["Frankfurt", "Berlin"]],
    ["any case", new $en(), "  GERM ", ["Frankfurt", "Berlin"]],
    ["a city", new $en(), "frank", ["Frankfurt"]],
    ["a second word of a city", new $en(), "paulo", ["Sao Paulo"]],
    ["a region code", new $en(), "dz", ["Algiers"]],
    ["the automatic choice", new $en(), "auto", ["Smart Mode"]],
    ["the automatic choice by its configured name", new $en(), "smart", ["Smart Mode"]],
    ["nothing", new $en(), "xyz", []],
    ["a name without its accent", new $pt_BR(), "austria", ["Vienna"]],
    ["a city with an accent it does not have", new $pt_BR(), "São Paulo", ["Sao Paulo"]],
    ["the language's own name", new $pt_BR(), "brasil", ["Sao Paulo"]],
    ["not the English name in another language", new $pt_BR(), "germany", []],
    ["Cyrillic, any case", new $ru(), "ГЕРМ", ["Frankfurt", "Berlin"]],
    ["a character inside a Chinese name", new $zh(), "国", ["Frankfurt", "Berlin"]],
  ])("finds %s", (_, catalogue, query, expected) => {
    expect(cities(catalogue, query)).toEqual(expected);
  });

  it("joins a sharp s with the two letters it stands for", () => {
    const german = [region("DE", "Gießen"), region("DE", "Essen")];
    const index = regionSearchIndex(german, { catalogue: new $en() });
    const found = (query: string) => searchRegions(index, query).map((r) => r.name);
    expect(found("giess")).toEqual(["Gießen"]);
    expect(found("GIEẞ")).toEqual(["Gießen"]);
    expect(found("ß")).toEqual([]);
  });

  it("gives the list itself for a blank text, automatic choice first", () => {
    const index = regionSearchIndex(list, { catalogue: new $en() });
    expect(searchRegions(index, "")).toBe(list);
    expect(searchRegions(index, "   ")).toBe(list);
  });
});

describe("searchRegions against the collator itself", () => {
  // Letters that differ only in case or accent, letters that differ in base, and word breaks.
  const letters = Array.from("aAáÂäeEéÈoOóØøuUüßsSçcÇ-. ");
  const word = fc.string({ unit: fc.constantFrom(...letters), minLength: 1, maxLength: 8 });
  const query = fc.string({
    unit: fc.constantFrom(...letters.filter((c) => c !== " ")),
    minLength: 1,
    maxLength: 3,
  });

  it.each(["en", "pt-BR"])("matches the word starts a %s collator holds equal", (tag) => {
    const collator = new Intl.Collator(tag, { usage: "search", sensitivity: "base" });
    const catalogue = tag === "en" ? new $en() : new $pt_BR();
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 6 }), query, (names, q) => {
        const regions = names.map((name, i) => {
          const r = region("DE", name);
          r.regionUUID = `u-${i}`;
          return r;
        });
        const found = searchRegions(regionSearchIndex(regions, { catalogue }), q);
        // Both sides case folded in full first ("ß" spelled "ss", as it is typed on a keyboard
        // without it); the collator alone judges the rest of case and every accent.
        const fold = (t: string) => t.toLowerCase().toUpperCase().toLowerCase();
        const text = fold(q.trim());
        const startsWithQuery = (start: string) =>
          start.length >= text.length && collator.compare(start.slice(0, text.length), text) === 0;
        const wordStarts = (s: string) => {
          const starts: string[] = [];
          for (let i = 0; i < s.length; i++) {
            const atWord = i === 0 || /[\s\-(),./]/u.test(s[i - 1] ?? "");
            if (atWord && !/\s/u.test(s[i] ?? "")) starts.push(s.slice(i));
          }
          return starts;
        };
        const germany = catalogue.region_DE;
        const expected =
          text === ""
            ? regions
            : regions.filter((r) =>
                [...wordStarts(fold(germany)), ...wordStarts(fold(r.name ?? "")), "de"].some(
                  startsWithQuery,
                ),
              );
        expect(found.map((r) => r.regionUUID)).toEqual(expected.map((r) => r.regionUUID));
      }),
      { numRuns: 300 },
    );
  });
});
