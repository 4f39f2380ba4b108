import { describe, expect, it } from "vitest";
import { nativeRegionNameOf } from "./native_region_names.ts";

describe("nativeRegionNameOf", () => {
  it.each<[string | null, string | null]>([
    ["DE", "Deutschland"],
    ["JP", "日本"],
    // Traditional script for Taiwan, Simplified for China.
    ["TW", "台灣"],
    ["CN", "中国"],
    ["AT", "Österreich"],
    [null, null],
    ["DEFAULT", null],
    ["XX", null],
  ])("names %s in its own language as %s", (code, name) => {
    expect(nativeRegionNameOf(code)).toBe(name);
    // Asked again, from what was looked up once.
    expect(nativeRegionNameOf(code)).toBe(name);
  });
});
