import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";

describe("base64", () => {
  it("agrees with Node's encoder both ways", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = Buffer.from(bytes).toString("base64");
        expect(bytesToBase64(bytes)).toBe(text);
        expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
      }),
    );
  });

  it("handles messages of megabytes", () => {
    const bytes = Uint8Array.from({ length: 3_000_001 }, (_, i) => (i * 31) & 255);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ["missing fill", "QQ"],
    ["fill in the middle", "QQ==QQ=="],
    ["three fill characters", "Q==="],
    ["a line break", "QUJD\nREVG"],
    ["the URL alphabet", "-_-_"],
    ["a non-ASCII character", "QUJé"],
  ])("refuses %s", (_, text) => {
    expect(() => base64ToBytes(text)).toThrow(TypeError);
  });
});
