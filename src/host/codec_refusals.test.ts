/*
 * Pins down what the codec refuses and the exact place it reports: a byte offset when decoding, an
 * index and a path when encoding. Malformed messages are written as hex, because encodeMessage
 * would not produce them. The accepted cases mark the other side of the nesting limit and show
 * that decoded maps stay mutable.
 */
import { describe, expect, it } from "vitest";
import { CodecError, decodeMessage, encodeMessage, type HostValue } from "./codec.ts";

function fromHex(hex: string): Uint8Array {
  // The pattern takes whole pairs, so an odd last digit would be dropped silently; no match at all
  // gives an empty array.
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** One map level: a map of one entry whose key is "" and whose value follows. */
const MAP_LEVEL = "08010000000500000000";

describe("decoding maps", () => {
  // Offsets by count: the first message is tag 1 + count 4 + key tag 1 + key length 4 + value 1 =
  // 11 bytes, so the second key would start at 11. In the second, 3 entries need at least 6 bytes
  // and 4 are left. In the third, 256 levels of 10 bytes put the refused tag at 2560.
  it.each<[string, string, string]>([
    [
      "a map whose second key is cut off",
      "0802000000050000000000",
      "truncated map key tag: needs 1 bytes, 0 left at byte 11",
    ],
    [
      "a map count that two bytes an entry cannot fit",
      "080300000000000000",
      "map length 3 runs past the end of the message at byte 1",
    ],
    [
      "257 maps one inside the other",
      MAP_LEVEL.repeat(257) + "00",
      "nesting deeper than 256 at byte 2560",
    ],
  ])("refuses %s, saying what and where", (_, hex, message) => {
    // Stays undefined if nothing is thrown, and the instance check then fails.
    let error: unknown;
    try {
      decodeMessage(fromHex(hex));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CodecError);
    expect(error).toMatchObject({ name: "CodecError", message });
  });

  it("takes 256 maps one inside the other", () => {
    let value: HostValue = null;
    // The innermost map is read at depth 255 and the null at depth 256, which passes because the
    // limit applies to lists and maps alone.
    for (let i = 0; i < 256; i++) value = { "": value };
    expect(decodeMessage(fromHex(MAP_LEVEL.repeat(256) + "00"))).toEqual(value);
  });

  it("gives a map the receiver can change", () => {
    const map = decodeMessage(encodeMessage({ a: 1, b: 2 })) as Record<string, HostValue>;
    map.a = 3;
    delete map.b;
    expect(map).toEqual({ a: 3 });
  });
});

describe("encoding texts with lone surrogates", () => {
  // A valid pair is skipped as two units, so the unit after it is reported at index 2.
  it.each<[string, string, number]>([
    ["a low surrogate before another", "\udc00\udc00", 0],
    ["a lone high surrogate after a pair", "\ud83d\ude00\ud800", 2],
    ["a lone high surrogate after the highest pair", "\udbff\udfff\ud800", 2],
    ["a lone low surrogate after the lowest pair", "\ud800\udc00\udfff", 2],
    ["a lone surrogate after a character above the surrogates", "\ue000\ud800", 1],
  ])("refuses %s at its index", (_, text, index) => {
    expect(() => encodeMessage(["x", text])).toThrow(
      new TypeError(`text holds a lone surrogate at index ${index} at $[1]`),
    );
  });

  it("names a map key as the place of its lone surrogate", () => {
    expect(() => encodeMessage({ a: { "k\ud800": 1 } })).toThrow(
      new TypeError("text holds a lone surrogate at index 1 at $.a key"),
    );
  });
});
