/*
 * Checks two codecs of the reply opening: the native and portable base64 encoders must agree with
 * Node's own output, and store data must encode to one fixed JSON form yet decode from malformed
 * text without throwing.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  base64EncodeBytes,
  base64EncodeBytesPortable,
  jsonDecodeForStoreData,
  jsonEncodeForStoreData,
} from "./open_jobs.ts";

describe("base64 encoding", () => {
  it.each([
    ["native", base64EncodeBytes],
    ["portable", base64EncodeBytesPortable],
  ])("%s gives standard base64 with fill", (_, encode) => {
    expect(encode(new Uint8Array())).toBe("");
    // The bits 111110 111111 1111, filled up with two zeros, are the values 62, 63 and 60: both
    // special characters, then "8" and one fill sign.
    expect(encode(Uint8Array.of(0xfb, 0xff))).toBe("+/8=");
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(4), (bytes, skip) => {
        // A view that does not start at its buffer's beginning.
        const view = bytes.subarray(Math.min(skip, bytes.length));
        expect(encode(view)).toBe(Buffer.from(view).toString("base64"));
      }),
    );
  });
});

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
