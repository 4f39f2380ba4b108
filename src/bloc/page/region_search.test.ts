/*
 * Runs searches through regionSearchIndex and searchRegions and checks which regions come back, in
 * list order. Tables of queries over small fixed lists come first, then single cases for folding,
 * a null code and a blank query; a property test last compares the search with a slow matcher
 * built on the collator. The catalogue matters twice: it supplies the shown names and, by its
 * locale tag, decides which letters count as equal.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { VPNServerRegion } from "../../coreservice/beans.ts";
import { $en, type S } from "../../generated/i18n.ts";
import { $ar } from "../../generated/ar.ts";
import { $es } from "../../generated/es.ts";
import { $fa } from "../../generated/fa.ts";
import { $pt_BR } from "../../generated/pt_BR.ts";
import { $ru } from "../../generated/ru.ts";
import { $zh } from "../../generated/zh.ts";
import { regionSearchIndex, searchRegions } from "./region_search.ts";

/**
 * The city goes into `name`, while country names are derived from the code at indexing, so two
 * regions can share a code and differ only by city.
 */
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

/**
 * The index is built anew for each query, since its texts and its collator both depend on the
 * catalogue.
 */
const cities = (catalogue: S, query: string) =>
  searchRegions(regionSearchIndex(list, { catalogue }), query).map((r) => r.name);

describe("searchRegions", () => {
  // "国" finds Germany because a name in Han script can be searched from any character, here the
  // second of 德国.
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
    ["the English name in another language", new $pt_BR(), "germany", ["Frankfurt", "Berlin"]],
    ["the English name in Chinese", new $zh(), "ger", ["Frankfurt", "Berlin"]],
    ["the native name in English", new $en(), "deutsch", ["Frankfurt", "Berlin"]],
    ["the native name in Russian", new $ru(), "Österreich", ["Vienna"]],
    ["the native name without its accent", new $es(), "osterr", ["Vienna"]],
    ["not the automatic choice by its code", new $en(), "de", ["Frankfurt", "Berlin"]],
    ["not the automatic choice by its code's end", new $en(), "default", []],
    ["Cyrillic, any case", new $ru(), "ГЕРМ", ["Frankfurt", "Berlin"]],
    ["a character inside a Chinese name", new $zh(), "国", ["Frankfurt", "Berlin"]],
  ])("finds %s", (_, catalogue, query, expected) => {
    // Matches are marked by list position before filtering, so Frankfurt stays ahead of Berlin
    // however their keys sort.
    expect(cities(catalogue, query)).toEqual(expected);
  });

  // Some Arabic names here share a word (the US, the UK and the Emirates; the UK and Saudi
  // Arabia), so one query can match several regions.
  const world = [
    VPNServerRegion.defaultValue(),
    region("US", "New York"),
    region("GB", "London"),
    region("AE", "Dubai"),
    region("SA", "Riyadh"),
    region("JP", "Tokyo"),
    region("ES", "Madrid"),
    region("EG", "Cairo"),
  ];
  const worldCities = (catalogue: S, query: string) =>
    searchRegions(regionSearchIndex(world, { catalogue }), query).map((r) => r.name);

  // For the Arabic rows, caseFold joins letter variants in names and queries alike, and startsOf
  // adds a start after the two-letter article: the Emirates' first word is reached from position 0
  // with it and from position 2 without.
  it.each<[string, S, string, (string | null)[]]>([
    ["an everyday English short name", new $ru(), "usa", ["New York"]],
    ["an everyday short name in English", new $en(), "UK", ["London"]],
    ["an everyday Russian short name", new $ru(), "США", ["New York"]],
    ["an everyday Russian short name in English", new $en(), "оаэ", ["Dubai"]],
    ["an everyday Spanish short name, dots and all", new $es(), "EE. UU.", ["New York"]],
    ["an everyday Persian name", new $fa(), "آمریکا", ["New York"]],
    ["an Arabic word without its article", new $ar(), "امارات", ["Dubai"]],
    [
      "an Arabic second word without its article",
      new $ar(),
      "متحدة",
      ["New York", "London", "Dubai"],
    ],
    ["an Arabic word with its article", new $ar(), "الإمارات", ["Dubai"]],
    ["an Arabic word with a bare alef for the hamza", new $ar(), "الامارات", ["Dubai"]],
    ["an Arabic kingdom without its article", new $ar(), "مملكة", ["London", "Riyadh"]],
    ["Persian typed with Arabic yeh", new $fa(), "ايالات", ["New York"]],
    ["Arabic written with its vowel marks", new $ar(), "مِصْر", ["Cairo"]],
    ["Persian typed with Arabic kaf", new $fa(), "امريكا", ["New York"]],
    ["a native name in another script", new $en(), "日本", ["Tokyo"]],
    ["a native name with a letter the English lacks", new $en(), "España", ["Madrid"]],
    ["a native name without the letter", new $ru(), "espana", ["Madrid"]],
  ])("finds %s", (_, catalogue, query, expected) => {
    expect(worldCities(catalogue, query)).toEqual(expected);
  });

  // Cities written with the Arabic-script letter variants, found by the letter they are joined to.
  it.each<[string, string, string]>([
    ["alef with hamza above", "أبها", "ابها"],
    ["alef with madda", "آمل", "امل"],
    ["alef wasla", "ٱربد", "اربد"],
    ["alef maksura", "موسى", "موسی"],
    ["Arabic kaf", "كرج", "کرج"],
    ["teh marbuta", "جدة", "جده"],
    ["two variants in one word", "الكويت", "کویت"],
  ])("finds a city written with %s", (_, city, query) => {
    // Both regions have the same code and so the same country names; a query that hit one of those
    // would bring Riyadh along.
    const regions = [region("SA", "Riyadh"), region("SA", city)];
    const found = searchRegions(regionSearchIndex(regions, { catalogue: new $en() }), query);
    expect(found.map((r) => r.name)).toEqual([city]);
  });

  // Spanish collation holds ñ as a letter of its own, so "espana" is no prefix of any key there;
  // English takes it for an accented n.
  it.each<[string, S, string, string[]]>([
    ["a letter Spanish holds apart from its base, in Spanish", new $es(), "espana", []],
    ["the same letter in Spanish", new $es(), "españa", ["Madrid"]],
    ["that letter by its base in English", new $en(), "espana", ["Madrid"]],
  ])("compares letters by the catalogue's language: %s", (_, catalogue, query, expected) => {
    const regions = [region("ES", "Madrid")];
    const found = searchRegions(regionSearchIndex(regions, { catalogue }), query);
    expect(found.map((r) => r.name)).toEqual(expected);
  });

  it("finds a later word of a name that has a letter outside the basic plane", () => {
    // Berlin comes first to make plain "b" the class member for "𝐁", which takes two code units.
    // Folding then shortens the city from 12 units to 11: "homburg" starts at 5 in the text but at
    // 4 in the folded one, so slicing the folded text at 5 would give "omburg".
    const regions = [region("DE", "Berlin"), region("DE", "𝐁ad Homburg")];
    const index = regionSearchIndex(regions, { catalogue: new $en() });
    expect(searchRegions(index, "homburg").map((r) => r.name)).toEqual(["𝐁ad Homburg"]);
  });

  it("finds a code typed with an accent on a letter that no name of the list holds", () => {
    // Only the code supplies a "z", and "ź" is unknown to Fold, which must find "z" by binary
    // search among its class members to get the prefix "dz".
    const index = regionSearchIndex([region("DZ", "Oran")], { catalogue: new $en() });
    expect(searchRegions(index, "dź").map((r) => r.name)).toEqual(["Oran"]);
  });

  it("finds a region without a code by its city", () => {
    // Without a code there are no native name, everyday names or code key, so "atl" can only hit
    // the city.
    const uncoded = region("DE", "Atlantis");
    uncoded.regionCode = null;
    const index = regionSearchIndex([uncoded], { catalogue: new $en() });
    expect(searchRegions(index, "atl")).toEqual([uncoded]);
  });

  it("joins a sharp s with the two letters it stands for", () => {
    const german = [region("DE", "Gießen"), region("DE", "Essen")];
    const index = regionSearchIndex(german, { catalogue: new $en() });
    const found = (query: string) => searchRegions(index, query).map((r) => r.name);
    // "Gießen" is keyed as "giessen". The capital "ẞ" gets there too, lowered to "ß" before the
    // upper-casing that spells it out.
    expect(found("giess")).toEqual(["Gießen"]);
    expect(found("GIEẞ")).toEqual(["Gießen"]);
    // The query becomes "ss", which "essen" and "giessen" hold only inside the word.
    expect(found("ß")).toEqual([]);
  });

  it("gives the list itself for a blank text, automatic choice first", () => {
    const index = regionSearchIndex(list, { catalogue: new $en() });
    // Identity is checked, not just content: a blank query returns before any keys are built.
    expect(searchRegions(index, "")).toBe(list);
    expect(searchRegions(index, "   ")).toBe(list);
  });
});

describe("searchRegions against the collator itself", () => {
  // Letters that differ only in case or accent, letters that differ in base, and word breaks.
  const letters = Array.from("aAáÂäeEéÈoOóØøuUüßsSçcÇ-. ");
  // A small alphabet rich in accents and breaks makes matches likely, which random Unicode would
  // hardly give.
  const word = fc.string({ unit: fc.constantFrom(...letters), minLength: 1, maxLength: 8 });
  const query = fc.string({
    unit: fc.constantFrom(...letters.filter((c) => c !== " ")),
    minLength: 1,
    maxLength: 3,
  });

  it.each(["en", "pt-BR"])("matches the word starts a %s collator holds equal", (tag) => {
    // Locale and options must equal those regionSearchIndex uses, or the two sides would judge
    // accents differently.
    const collator = new Intl.Collator(tag, { usage: "search", sensitivity: "base" });
    const catalogue = tag === "en" ? new $en() : new $pt_BR();
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 6 }), query, (names, q) => {
        // Random names can repeat, so the UUID comes from the position to keep such regions apart.
        const regions = names.map((name, i) => {
          const r = region("DE", name);
          r.regionUUID = `u-${i}`;
          return r;
        });
        const found = searchRegions(regionSearchIndex(regions, { catalogue }), q);
        // Both sides case folded in full first ("ß" spelled "ss", as it is typed on a keyboard
        // without it); the collator alone judges the rest of case and every accent.
        const fold = (t: string) => t.toLowerCase().toUpperCase().toLowerCase();
        // Folding can lengthen the query: "ß" becomes "ss", and two characters of each start are
        // then compared.
        const text = fold(q.trim());
        const startsWithQuery = (start: string) =>
          start.length >= text.length && collator.compare(start.slice(0, text.length), text) === 0;
        // Restates the WORD_START rule without its pattern: "a-. e" has starts at 0, 2 and 4,
        // since punctuation may begin a word but a blank may not. Han characters and the Arabic
        // article cannot occur with these letters.
        const wordStarts = (s: string) => {
          const starts: string[] = [];
          for (let i = 0; i < s.length; i++) {
            const atWord = i === 0 || /[\s\-(),./]/u.test(s[i - 1] ?? "");
            if (atWord && !/\s/u.test(s[i] ?? "")) starts.push(s.slice(i));
          }
          return starts;
        };
        // Germany's shown, English and native names.
        const germany = [catalogue.region_DE, "Germany", "Deutschland"];
        // Germany has no everyday names in the alias tables, so its three names, the city and the
        // code are all there is to match. The code is added whole, as it is searched from its
        // start only.
        const expected =
          text === ""
            ? regions
            : regions.filter((r) =>
                [...germany, r.name ?? ""]
                  .flatMap((n) => wordStarts(fold(n)))
                  .concat("de")
                  .some(startsWithQuery),
              );
        expect(found.map((r) => r.regionUUID)).toEqual(expected.map((r) => r.regionUUID));
      }),
      { numRuns: 300 },
    );
  });
});
