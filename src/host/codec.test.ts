/*
 * Checks the host message codec with fixed JSON vectors, hand-built limits and refusals, and
 * values and bytes generated by fast-check. A vector's tagged JSON goes through fromTagged to
 * become a host value, and messages are written as hex so that a failure shows the bytes. Results
 * are compared with expectSameValue where -0, NaN and key order count, and with toEqual elsewhere.
 * The random and the damaged messages share checkBytes, which accepts either a CodecError or a
 * value that survives another round trip.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CodecError, decodeMessage, encodeMessage, type HostValue } from "./codec.ts";
import vectorFile from "./codec_vectors.json";

interface Vector {
  readonly name: string;
  readonly value: unknown;
  readonly hex: string;
  /**
   * When true, the vector is only decoded. A float64 message holding 1 needs this, since the
   * encoder writes 1 as int64.
   */
  readonly decodeOnly?: boolean;
}
interface Malformed {
  readonly name: string;
  readonly hex: string;
  /**
   * A part of the expected message, without the offset, which the test matches by pattern.
   */
  readonly error: string;
}
/**
 * The cast through unknown leaves the JSON's shape unchecked: a vector with a misspelt decodeOnly
 * would land in the round-trip group.
 */
const file = vectorFile as unknown as { vectors: Vector[]; malformed: Malformed[] };

/**
 * JSON has no literal for NaN or the infinities, so vectors name them. A name outside this table
 * looks up as undefined, which fromTagged reports.
 */
const DOUBLES: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
  "-0": -0,
};

/** Reads the tagged JSON form of a vector's value. */
function fromTagged(json: unknown): HostValue {
  if (json === null || typeof json === "boolean" || typeof json === "string") return json;
  if (typeof json === "number") {
    if (!Number.isSafeInteger(json)) throw new Error(`untagged non-integer ${json}`);
    return json;
  }
  if (Array.isArray(json)) return json.map(fromTagged);
  const tagged = json as { $double?: number | string; $bytes?: string; $map?: [string, unknown][] };
  // Compared with undefined, not tested for truth, so that a $double of 0 still counts as tagged.
  if (tagged.$double !== undefined) {
    const d = typeof tagged.$double === "number" ? tagged.$double : DOUBLES[tagged.$double];
    if (d === undefined) throw new Error(`unknown double ${String(tagged.$double)}`);
    return d;
  }
  if (tagged.$bytes !== undefined) return fromHex(tagged.$bytes);
  if (tagged.$map !== undefined) {
    const map: Record<string, HostValue> = {};
    for (const [key, value] of tagged.$map) {
      // Plain assignment of a "__proto__" key would set the prototype instead of adding an entry.
      // Properties defined this way are not writable, so repeating a key with a different value
      // throws.
      Object.defineProperty(map, key, { value: fromTagged(value), enumerable: true });
    }
    return map;
  }
  throw new Error(`unknown tagged value ${JSON.stringify(json)}`);
}

function fromHex(hex: string): Uint8Array {
  // Takes two digits at a time: "01ff" gives [1, 255]. The text needs an even number of digits,
  // and match returns null when there is no pair, hence the fallback.
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}
function toText(value: HostValue): string {
  // JSON.stringify would print NaN and the infinities as null.
  return typeof value === "number" ? String(value) : JSON.stringify(value);
}
function toHex(bytes: Uint8Array): string {
  // Without the padding [1, 17] and [17, 1] would both read "111".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Deep equality that also tells -0 from 0 and compares map key order. */
function expectSameValue(actual: HostValue, expected: HostValue): void {
  if (typeof expected === "number") {
    // Object.is also accepts NaN for NaN, which === would not.
    expect(Object.is(actual, expected), `${toText(actual)} is ${String(expected)}`).toBe(true);
  } else if (expected instanceof Uint8Array) {
    expect(actual).toBeInstanceOf(Uint8Array);
    expect(toHex(actual as Uint8Array)).toBe(toHex(expected));
  } else if (Array.isArray(expected)) {
    const list = expected as readonly HostValue[];
    expect(Array.isArray(actual)).toBe(true);
    const got = actual as readonly HostValue[];
    // The loop below walks the expected items only, so surplus items in the decoded list would
    // pass unseen without this check.
    expect(got.length).toBe(list.length);
    list.forEach((item, i) => {
      expectSameValue(got[i] as HostValue, item);
    });
  } else if (expected !== null && typeof expected === "object") {
    // Fails if a decoded "__proto__" key has replaced the map's prototype instead of becoming an
    // entry.
    expect(Object.getPrototypeOf(actual)).toBe(Object.prototype);
    const got = actual as Record<string, HostValue>;
    expect(Object.keys(got)).toEqual(Object.keys(expected));
    for (const [key, item] of Object.entries(expected))
      expectSameValue(got[key] as HostValue, item);
  } else {
    expect(actual).toBe(expected);
  }
}

/**
 * Hands back the thrown value so that a test can check both its class and its message; undefined
 * means that decoding succeeded.
 */
function decodeError(bytes: Uint8Array): unknown {
  try {
    decodeMessage(bytes);
  } catch (e) {
    return e;
  }
  return undefined;
}

describe("codec vectors", () => {
  const roundTrip = file.vectors.filter((v) => v.decodeOnly !== true);

  it.each(roundTrip)("$name encodes to its hex and decodes back", ({ value, hex }) => {
    const expected = fromTagged(value);
    expect(toHex(encodeMessage(expected))).toBe(hex);
    // Decodes the vector's own hex, not the encoder's output, so a mistake mirrored in both
    // directions cannot cancel itself out.
    expectSameValue(decodeMessage(fromHex(hex)), expected);
  });

  it.each(file.vectors.filter((v) => v.decodeOnly === true))(
    "$name decodes to its value",
    ({ value, hex }) => {
      expectSameValue(decodeMessage(fromHex(hex)), fromTagged(value));
    },
  );

  it.each(file.malformed)("refuses $name", ({ hex, error }) => {
    const e = decodeError(fromHex(hex));
    expect(e).toBeInstanceOf(CodecError);
    expect((e as CodecError).message).toContain(error);
    expect((e as CodecError).message).toMatch(/ at byte \d+$/);
  });
});

/**
 * Wraps `innermost` in `depth` lists: nested(2) is [[null]]. An innermost list or map adds one
 * more container to the count.
 */
function nested(depth: number, innermost: HostValue = null): HostValue {
  let value: HostValue = innermost;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("codec limits and refusals", () => {
  it("carries 256 nested containers and refuses 257 both ways", () => {
    const deepest = nested(256);
    expect(decodeMessage(encodeMessage(deepest))).toEqual(deepest);
    expect(() => encodeMessage(nested(257))).toThrow(TypeError);
    // Built by hand because the encoder refuses such a value. Each "0701000000" is a list tag with
    // a little-endian count of 1, and the final "00" is null.
    const tooDeep = fromHex("0701000000".repeat(257) + "00");
    expect(() => decodeMessage(tooDeep)).toThrow(/nesting deeper than 256/);
  });

  const cyclic: Record<string, unknown> = {};
  // The encoder does not track visited objects; a cycle ends when the walk reaches the depth
  // limit.
  cyclic.self = cyclic;
  // eslint-disable-next-line no-sparse-arrays
  const sparse = [1, , 3];
  // Each row gives a label, the value and a part of the message. In the path, $ is the root, .key
  // a map entry and [i] a list item.
  it.each<[string, unknown, string]>([
    ["undefined", undefined, "undefined at $"],
    ["a function", () => 1, "function at $"],
    ["a symbol", Symbol("s"), "symbol at $"],
    ["a bigint", 1n, "bigint at $"],
    ["a Date", new Date(0), "class Date at $"],
    ["a Map", new Map([["a", 1]]), "class Map at $"],
    ["an Int32Array", new Int32Array(2), "class Int32Array at $"],
    ["an ArrayBuffer", new ArrayBuffer(2), "class ArrayBuffer at $"],
    ["a class instance deep inside", { a: [1, { b: new Date(0) }] }, "class Date at $.a[1].b"],
    ["an undefined map value", { a: undefined }, "undefined at $.a"],
    ["a hole in a list", sparse, "undefined at $[1]"],
    ["a cycle", cyclic, "nested deeper than 256"],
  ])("refuses %s with a TypeError naming the place", (_, value, message) => {
    expect(() => encodeMessage(value as HostValue)).toThrow(TypeError);
    expect(() => encodeMessage(value as HostValue)).toThrow(message);
  });

  it("decodes byte arrays as copies of the message", () => {
    const message = fromHex("060200000001ff");
    const bytes = decodeMessage(message) as Uint8Array;
    // The tag and the u32 length fill bytes 0 to 4, so this overwrites the first payload byte. A
    // view of the message would now read [9, 255].
    message[5] = 9;
    expect(Array.from(bytes)).toEqual([1, 255]);
  });
});

/**
 * tie refers to an arbitrary by name, which lets lists and maps contain host values again;
 * depthSize holds down the nesting. The "binary" unit yields no lone surrogates, which the encoder
 * would refuse.
 */
const { hostValue } = fc.letrec<{ hostValue: HostValue; list: HostValue[]; map: HostValue }>(
  (tie) => ({
    hostValue: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc.double(),
      fc.string({ unit: "binary" }),
      fc.uint8Array({ maxLength: 16 }),
      tie("list"),
      tie("map"),
    ),
    list: fc.array(tie("hostValue"), { maxLength: 5 }),
    map: fc.dictionary(fc.string({ unit: "binary", maxLength: 8 }), tie("hostValue"), {
      maxKeys: 5,
    }),
  }),
);

function hasNumber(value: HostValue): boolean {
  if (typeof value === "number") return true;
  // Byte arrays must be ruled out before Object.values, which would list their bytes as numbers.
  if (value === null || typeof value !== "object" || value instanceof Uint8Array) return false;
  return Object.values(value).some(hasNumber);
}

/**
 * Arbitrary bytes either decode or fail with CodecError. A decoded value re-encodes to a message of
 * the same length that decodes to the same value; the bytes are the same unless numbers are in it
 * (a float64 with an integral value comes back as int64, a NaN loses its payload).
 */
function checkBytes(bytes: Uint8Array): void {
  let value: HostValue;
  try {
    value = decodeMessage(bytes);
  } catch (e) {
    // Another error class, such as a RangeError from a DataView read beyond the end, fails the
    // property.
    expect(e).toBeInstanceOf(CodecError);
    return;
  }
  const again = encodeMessage(value);
  // Holds even when a float64 comes back as int64, since both take a tag and 8 bytes.
  expect(again.length).toBe(bytes.length);
  if (!hasNumber(value)) expect(toHex(again)).toBe(toHex(bytes));
  expectSameValue(decodeMessage(again), value);
}

describe("codec properties", () => {
  it("every host value survives encode then decode", () => {
    fc.assert(
      fc.property(hostValue, (value) => {
        expectSameValue(decodeMessage(encodeMessage(value)), value);
      }),
      { numRuns: 500 },
    );
  });

  it("random bytes decode to a faithful value or fail with CodecError", () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), checkBytes), { numRuns: 2000 });
  });

  it("damaged messages decode to a faithful value or fail with CodecError", () => {
    // Starting from a valid message carries the damage into nested lengths, keys and texts that
    // purely random bytes seldom reach.
    const damage = fc.oneof(
      fc.record({ kind: fc.constant("set" as const), at: fc.nat(), byte: fc.nat(255) }),
      fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
      fc.record({ kind: fc.constant("append" as const), extra: fc.uint8Array({ minLength: 1 }) }),
    );
    fc.assert(
      fc.property(hostValue, damage, (value, d) => {
        const bytes = encodeMessage(value);
        // The modulo brings any number into range; a message is never empty, as it has at least a
        // tag. Writing in place is fine because each encode call has its own buffer.
        if (d.kind === "set") bytes[d.at % bytes.length] = d.byte;
        // A cut drops at least the last byte and may leave none. Cut and extended messages can
        // only be refused, while one with a changed byte may still decode.
        const damaged =
          d.kind === "cut"
            ? bytes.slice(0, d.at % bytes.length)
            : d.kind === "append"
              ? Uint8Array.from([...bytes, ...d.extra])
              : bytes;
        checkBytes(damaged);
      }),
      { numRuns: 1000 },
    );
  });
});

/**
 * The first and last code units of the high and the low surrogate range.
 */
const LONE_SURROGATES = ["\ud800", "\udbff", "\udc00", "\udfff"];

describe("codec texts and keys", () => {
  it("refuses a text or key holding a lone surrogate, wherever it stands", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: "grapheme", maxLength: 40 }),
        fc.string({ unit: "grapheme", maxLength: 40 }),
        fc.constantFrom(...LONE_SURROGATES),
        fc.boolean(),
        (before, after, lone, asKey) => {
          // Both neighbours consist of whole characters, so neither can complete the lone unit to
          // a pair.
          const text = before + lone + after;
          const value: HostValue = asKey ? { [text]: 1 } : ["x", text];
          expect(() => encodeMessage(value)).toThrow(/lone surrogate/);
        },
      ),
      { numRuns: 500 },
    );
  });

  it("carries surrogate pairs, and a high surrogate just before a pair", () => {
    for (const text of ["🚀", "a🚀b", "\ud800🚀"]) {
      if (text.startsWith("\ud800")) expect(() => encodeMessage(text)).toThrow(/index 0/);
      else expect(decodeMessage(encodeMessage(text))).toBe(text);
    }
  });

  it("long multi-byte texts grow the buffer and come back whole", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: "grapheme", minLength: 200, maxLength: 2000 }),
        fc.nat(50),
        (text, prefixItems) => {
          // The leading numbers shift where the text starts in the buffer, which begins at 64
          // bytes and so has to grow.
          const value: HostValue = [...Array<number>(prefixItems).fill(7), text, { [text]: text }];
          const bytes = encodeMessage(value);
          const utf8 = Buffer.byteLength(text);
          // A list or map header takes 5 bytes, an integer 9, and a text 5 plus its UTF-8. With 2
          // numbers and 300 bytes of UTF-8: 5 + 18 + 305 + 615 = 943.
          expect(bytes.length).toBe(5 + prefixItems * 9 + (5 + utf8) + (5 + 2 * (5 + utf8)));
          expect(decodeMessage(bytes)).toEqual(value);
        },
      ),
      // Shrinking a text of thousands of characters takes far longer than the test; the first
      // counterexample is reported as it is.
      { numRuns: 100, endOnFailure: true },
    );
  });

  it("reserves room for three bytes a character: 100 × 中 comes back whole", () => {
    // This character is one UTF-16 unit but three UTF-8 bytes, so 100 of them fill the 300 bytes
    // reserved. encodeInto stops without an error when its target is full, so a smaller reserve
    // would cut the text short.
    for (const text of ["中".repeat(100), "a" + "中".repeat(1000)]) {
      const bytes = encodeMessage(["x", text]);
      expect(decodeMessage(bytes)).toEqual(["x", text]);
    }
  });

  it("maps with integer-like keys come back in the order this side keeps them, byte for byte", () => {
    const key = fc.oneof(fc.nat(5000).map(String), fc.string({ maxLength: 6 }));
    fc.assert(
      fc.property(fc.dictionary(key, fc.integer(), { maxKeys: 12 }), (map) => {
        const bytes = encodeMessage(map);
        const back = decodeMessage(bytes) as Record<string, HostValue>;
        // Keys added as "b", "10", "9" are listed as "9", "10", "b" on both sides, so the second
        // encoding writes the same order.
        expect(Object.keys(back)).toEqual(Object.keys(map));
        expect(toHex(encodeMessage(back))).toBe(toHex(bytes));
      }),
      { numRuns: 500 },
    );
  });

  it("allows 256 nested containers with an empty innermost one, and refuses 257 both ways", () => {
    // An empty container counts as a level too: 255 lists around [] make 256.
    const empty256 = nested(255, []);
    expect(decodeMessage(encodeMessage(empty256))).toEqual(empty256);
    expect(() => encodeMessage(nested(256, {}))).toThrow(/nested deeper than 256/);
    // 256 list headers of 5 bytes put the empty map's tag at byte 1280, the offset the error must
    // name.
    const bytes = fromHex("0701000000".repeat(256) + "0800000000");
    expect(() => decodeMessage(bytes)).toThrow(/nesting deeper than 256 at byte 1280/);
  });
});
