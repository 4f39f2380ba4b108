/*
 * Tables of inputs and expected results for the two layout decisions: whether the console shows,
 * and how far the phone frame shrinks.
 */
import { describe, expect, it } from "vitest";
import { consoleWanted } from "./console_mode.ts";
import { frameScale } from "./phone_frame.ts";

describe("consoleWanted", () => {
  it.each([
    ["", 1400, true],
    ["", 900, true],
    ["", 899, false],
    ["", 390, false],
    ["?console=1", 390, true],
    ["?console=0", 1400, false],
    ["?lang=de&console=0", 1920, false],
    // Anything else leaves the choice to the window's width.
    ["?console=yes", 390, false],
    ["?console=", 1400, true],
  ])("%j at %i px → %s", (search, width, shown) => {
    expect(consoleWanted(search, width)).toBe(shown);
  });
});

// The scale stays at 1 for the two tall windows, and the 100 px window still gets 0.3.
describe("frameScale", () => {
  it.each([
    [900, 1],
    [2000, 1],
    [466, 0.5],
    [100, 0.3],
  ])("a %i px high window → %f", (height, scale) => {
    expect(frameScale(height)).toBeCloseTo(scale, 3);
  });
});
