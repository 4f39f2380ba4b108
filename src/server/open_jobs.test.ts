import { describe, expect, it } from "vitest";
import { jsonDecodeForStoreData, jsonEncodeForStoreData } from "./open_jobs.ts";

describe("store data", () => {
  it("is compact JSON, rawData first", () => {
    expect(jsonEncodeForStoreData({ rawDataIv: "i v", rawData: "a+b/=" })).toBe(
      '{"rawData":"a+b/=","rawDataIv":"i v"}',
    );
  });

  // A member of the wrong type loses only itself: with 5 as `rawData` the IV is still read. Valid
  // JSON that is not an object gives two nulls.
  it.each([
    ['{"rawData":"r","rawDataIv":"iv"}', { rawData: "r", rawDataIv: "iv" }],
    ['{"rawDataIv":"iv","rawData":5}', { rawData: null, rawDataIv: "iv" }],
    ['{"rawData":"r","rawDataIv":null}', { rawData: "r", rawDataIv: null }],
    ["not json", { rawData: null, rawDataIv: null }],
    ['["r","iv"]', { rawData: null, rawDataIv: null }],
    ["null", { rawData: null, rawDataIv: null }],
    ["", { rawData: null, rawDataIv: null }],
  ])("decodes %j without failing", (text, fields) => {
    expect(jsonDecodeForStoreData(text)).toEqual(fields);
  });
});
