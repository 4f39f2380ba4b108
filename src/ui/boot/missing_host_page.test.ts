/*
 * Checks how an ordered list of device languages becomes one text set; French ahead of Spanish
 * gives English, and so does an empty list.
 */
import { describe, expect, it } from "vitest";
import { missingHostLanguage } from "./missing_host_page.tsx";

describe("missingHostLanguage", () => {
  it.each([
    [["pt-BR", "en"], "pt_BR"],
    [["zh-Hans-CN"], "zh"],
    [["fa-IR"], "fa"],
    [["ar"], "ar"],
    [["ru-RU", "en"], "ru"],
    [["es-419"], "es"],
    [["fr-FR", "es"], "en"],
    [[], "en"],
  ])("picks the app's language for %j", (languages, expected) => {
    expect(missingHostLanguage(languages)).toBe(expected);
  });
});
