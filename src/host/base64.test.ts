/*
 * Checks the base64 codec against Node's Buffer, with fixed cases and random input. The first
 * suite runs the same cases over the plain loops and over a platform codec wrapped by base64Over,
 * so both must give equal results and equal errors. The later suites use the exported functions,
 * which take whichever path the runtime offers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64Over, base64ToBytes, bytesToBase64, type PlatformBase64 } from "./base64.ts";

const loops = base64Over(null);
/** The platform's base64 as specified: strict fill and fill bits, ASCII white space skipped. */
const platform: PlatformBase64 = {
  // Offset and length are passed because a view may cover only part of its buffer.
  encode: (bytes) =>
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64"),
  decode: (text) => {
    try {
      // Skipping white space makes "QUJD    REVG" decode to 6 bytes here. Their own base64 has 8
      // characters, not 12, so base64Over must notice and refuse the text.
      return loops.decode(text.replace(/[\t\n\f\r ]/g, ""));
    } catch (e) {
      // A SyntaxError on purpose: the cases below expect a TypeError, so they fail if the wrapper
      // lets this one through.
      throw new SyntaxError(e instanceof Error ? e.message : String(e), { cause: e });
    }
  },
};

describe.each([
  ["in loops", loops],
  ["over the platform's", base64Over(platform)],
])("base64 %s", (_, { encode, decode }) => {
  it("agrees with Node's encoder both ways, also on a view into a larger buffer", () => {
    expect(encode(new Uint8Array())).toBe("");
    // The bits 111110 111111 1111(00) are 62, 63 and 60, which covers "+", "/" and one fill
    // character.
    expect(encode(Uint8Array.of(0xfb, 0xff))).toBe("+/8=");
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.nat(4), (all, skip) => {
        const bytes = all.subarray(Math.min(skip, all.length));
        const text = Buffer.from(bytes).toString("base64");
        expect(encode(bytes)).toBe(text);
        expect(Buffer.from(decode(text)).equals(Buffer.from(bytes))).toBe(true);
      }),
    );
  });

  it.each([
    ["missing fill", "QQ", /length 2/],
    ["fill in the middle", "QQ==QQ==", /character at 2/],
    ["three fill characters", "Q===", /character at 1/],
    ["a line break", "QUJD\nREVG", /length 9/],
    ["spaces", "QUJD    REVG", /character at 4/],
    ["the URL alphabet", "-_-_", /character at 0/],
    ["a non-ASCII character", "QUJé", /character at 3/],
    ["non-zero fill bits", "AB==", /fill bits at 1/],
    ["a NUL character", "AAA\0", /character at 3/],
    ["fill followed by spaces", "AA==" + " ".repeat(8), /character at 2/],
  ])("refuses %s with a TypeError saying where", (_, text, where) => {
    expect(() => decode(text)).toThrow(TypeError);
    expect(() => decode(text)).toThrow(where);
  });
});

describe("base64", () => {
  it("handles messages of megabytes", () => {
    // The length leaves a remainder of 1 when divided by 3, so the tail branch runs too.
    const bytes = Uint8Array.from({ length: 3_000_001 }, (_, i) => (i * 31) & 255);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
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
        // Fill replaces characters, keeping the length a multiple of 4: "ABCD" with fill 2 becomes
        // "AB==". An empty body has none to replace and stays empty.
        const text =
          body.length === 0 ? body : body.slice(0, body.length - fill) + "=".repeat(fill);
        let bytes: Uint8Array;
        try {
          bytes = base64ToBytes(text);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          // A refusal is right only if Node's lenient decoder does not reproduce the text: "AB=="
          // comes back as "AA==".
          expect(Buffer.from(Buffer.from(text, "base64")).toString("base64")).not.toBe(text);
          return;
        }
        expect(bytesToBase64(bytes)).toBe(text);
      }),
      { numRuns: 3000 },
    );
  });

  // B is 1, so its low bits are set; Q is 16 and E is 4, whose unused low four and two bits are
  // zero.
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
