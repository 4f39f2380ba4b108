/*
 * Runs formatInteger over language tags and values, covering native digits, a region subtag,
 * ungrouped thousands and rounding: with no fraction digits, 4.6 becomes 5.
 */
import { describe, expect, it } from "vitest";
import { formatInteger } from "./number_format.ts";

describe("formatInteger", () => {
  it.each([
    ["en", 45, "45"],
    ["es", 1234, "1234"],
    ["ru", 100, "100"],
    ["zh", 7, "7"],
    ["fa", 45, "۴۵"],
    ["ar", 45, "٤٥"],
    ["fa", 0, "۰"],
    ["ar-MA", 45, "٤٥"],
    ["pt-BR", 12345, "12345"],
    ["en", 4.6, "5"],
  ])("writes %s %d as %s", (tag, value, text) => {
    expect(formatInteger(tag, value)).toBe(text);
  });
});
