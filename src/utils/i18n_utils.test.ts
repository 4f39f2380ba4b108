/*
 * Pins how region codes become display names, descriptions and flag paths, using the loaded "en"
 * catalogue, the generated code table and the flag directory on disk. One context is shared by the
 * name and table cases; the cases about a translated or absent catalogue build their own. The
 * remaining checks tie the table, the catalogue and the shipped pictures together, so a code added
 * to only one of them fails here.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GeneratedLocalizationsDelegate, Locale, S } from "../generated/i18n.ts";
import { regionNames } from "../generated/region_names.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import {
  getRegionDescByRegionName,
  getRegionFlagAssetImageByRegionCode,
  getRegionNameByRegionCode,
} from "./i18n_utils.ts";

/**
 * Loaded by a top-level await, before the suites below are registered, so the cases themselves can
 * stay synchronous.
 */
const context = {
  catalogue: await GeneratedLocalizationsDelegate.instance.load(new Locale("en", "")),
};

describe("getRegionNameByRegionCode", () => {
  // Codes match exactly, so "UK", "us" and " GB" all fall back to the DEFAULT entry. "constructor"
  // and "__proto__" are names that plain objects inherit: a table test that followed the prototype
  // chain would accept them as codes.
  it.each([
    ["DEFAULT", "Auto Choose"],
    ["GB", "United Kingdom"],
    ["US", "United States"],
    ["UK", "Auto Choose"],
    ["us", "Auto Choose"],
    ["Default", "Auto Choose"],
    [" GB", "Auto Choose"],
    ["", "Auto Choose"],
    ["  ", "Auto Choose"],
    [null, "Auto Choose"],
    ["constructor", "Auto Choose"],
    ["__proto__", "Auto Choose"],
  ])("names %j %j", (code, name) => {
    expect(getRegionNameByRegionCode(context, code)).toBe(name);
  });

  it.each([
    ["AX", "Oran"],
    ["BA", "Bosnia and Herzegovina"],
    ["BQ", "Bonaire, Sint Eustatius and Saba"],
    ["CD", "The Democratic Republic Of Congo"],
    ["CI", "Coate d'Ivoire"],
    ["DG", "Diego Garcia"],
    ["AN", "Netherlands Antilles"],
    ["GS", "South Georgia And The South Sandwich Islands"],
    ["IM", "Isle Of Man"],
    ["MO", "Macao"],
    ["SX", "Sint Maarten (Dutch part)"],
    ["SZ", "Swaziland"],
    ["TL", "Timor-Leste"],
    ["VI", "U.S. Virgin Islands"],
  ])("names %s exactly %j", (code, name) => {
    expect(getRegionNameByRegionCode(context, code)).toBe(name);
  });

  it("reads the names from the catalogue of the context", () => {
    // Only two getters are replaced. The new texts come out only if the lookup goes through the
    // catalogue instance of the given context rather than the static table; "uk" is no code, so it
    // ends at the DEFAULT getter.
    class Overridden extends S {
      override get region_GB(): string {
        return "Royaume-Uni";
      }
      override get region_DEFAULT(): string {
        return "Automatique";
      }
    }
    const own = { catalogue: new Overridden() };
    expect(getRegionNameByRegionCode(own, "GB")).toBe("Royaume-Uni");
    expect(getRegionNameByRegionCode(own, "uk")).toBe("Automatique");
  });

  it("fails on a missing context and on a context without a catalogue", () => {
    // The null context is refused before a catalogue is looked for. Only the error's class and
    // argument name are pinned, not its wording.
    expect(() => getRegionNameByRegionCode(null, "GB")).toThrow(
      expect.objectContaining({ constructor: ArgumentError, argumentName: "context" }),
    );
    expect(() => getRegionNameByRegionCode({ catalogue: null }, "GB")).toThrow(
      new TypeError("No string catalogue is installed above this context"),
    );
  });
});

describe("region table", () => {
  it("has 252 entries, each a region_ entry of the catalogue", () => {
    const codes = Object.keys(regionNames);
    expect(codes).toHaveLength(252);
    // DEFAULT is the one key that is not two capitals, which leaves 251 two-letter codes.
    expect(codes.filter((code) => !/^[A-Z]{2}$/.test(code))).toEqual(["DEFAULT"]);
    for (const code of codes) {
      // The getter is read by its computed name, so a code without a catalogue entry yields
      // undefined and fails.
      expect(Reflect.get(context.catalogue, `region_${code}`)).toBe(
        regionNames[code as keyof typeof regionNames],
      );
    }
  });
});

describe("getRegionDescByRegionName", () => {
  // Trimming only decides whether a name is blank; a name that is not blank comes back with its
  // outer spaces, as " Tokyo 2 " shows. The context is not read, so null will do.
  it.each([
    ["  ", ""],
    ["", ""],
    ["\t\n", ""],
    [null, ""],
    ["Smart Mode", "Smart Mode"],
    [" Tokyo 2 ", " Tokyo 2 "],
  ])("of %j is %j", (name, desc) => {
    expect(getRegionDescByRegionName(null, name)).toBe(desc);
  });
});

describe("getRegionFlagAssetImageByRegionCode", () => {
  // The path is built without consulting the table: "UK" gets one although it is not a code there.
  it.each([
    ["DEFAULT", "assets/flags/DEFAULT.png"],
    ["GB", "assets/flags/GB.png"],
    ["UK", "assets/flags/UK.png"],
    ["us", "assets/flags/US.png"],
  ])("of %j is %s", (code, path) => {
    expect(getRegionFlagAssetImageByRegionCode(code)).toBe(path);
  });

  it("fails on a null code", () => {
    expect(() => getRegionFlagAssetImageByRegionCode(null)).toThrow(
      new TypeError("regionCode is null"),
    );
  });

  it("ships a picture for every code of the table, DEFAULT included, and for no other code", () => {
    const files = readdirSync(join(import.meta.dirname, "../../public/assets/flags"));
    const codes = files.map((file) => file.replace(/\.png$/, ""));
    expect(files.every((file) => file.endsWith(".png"))).toBe(true);
    // Compared in both directions: first pictures without a code, then codes without a picture.
    expect(codes.filter((code) => !Object.hasOwn(regionNames, code))).toEqual([]);
    expect(Object.keys(regionNames).filter((code) => !codes.includes(code))).toEqual([]);
  });
});
