/*
 * Holds the base64 codec to two standards: Node's own encoder, for random and very large inputs,
 * and a strict reading that refuses any text which is not the one canonical spelling of its bytes.
 */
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
    // The length is 3 × 1,000,000 + 1, so one byte is left over and the text ends in "==" after
    // the long main loop.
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

describe("base64 canonical form", () => {
  const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  const quad = fc
    .array(fc.constantFrom(...Array.from(ALPHABET)), { minLength: 4, maxLength: 4 })
    .map((chars) => chars.join(""));

  it("decodes a text only when encoding the bytes gives that very text", () => {
    fc.assert(
      fc.property(fc.array(quad, { maxLength: 6 }), fc.nat(2), (quads, fill) => {
        const body = quads.join("");
        // Fill replaces the last characters, so the length stays a multiple of 4 and non-zero fill
        // bits are the one possible ground for refusal. An empty body takes no fill, as "=" alone
        // would have a bad length.
        const text =
          body.length === 0 ? body : body.slice(0, body.length - fill) + "=".repeat(fill);
        let bytes: Uint8Array;
        try {
          bytes = base64ToBytes(text);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          // Node drops stray fill bits: "AB==" decodes to one zero byte, which encodes as "AA==".
          // A differing round trip thus confirms that the refusal was right.
          expect(Buffer.from(Buffer.from(text, "base64")).toString("base64")).not.toBe(text);
          return;
        }
        expect(bytesToBase64(bytes)).toBe(text);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ["AB==", false],
    ["AQ==", true],
    ["AAB=", false],
    ["AAE=", true],
  ])("%s is accepted only with zero fill bits (%s)", (text, canonical) => {
    if (canonical) expect(bytesToBase64(base64ToBytes(text))).toBe(text);
    else expect(() => base64ToBytes(text)).toThrow(/fill bits/);
  });
});
