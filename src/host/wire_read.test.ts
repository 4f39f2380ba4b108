/*
 * Checks how a reply in base64 or codec bytes is read back into a value, and which values count as
 * large. Refusals are caught and examined by class, message and cause, while the realm test takes
 * its bytes from the real encoder, so writing and reading are held against each other. The size
 * cases are built from LARGE_MESSAGE, apart from one list of fixed length.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { CodecError, encodeMessage, type HostValue } from "./codec.ts";
import { isLarge, LARGE_MESSAGE, readWire, UnreadableMessageError, type WireForm } from "./wire.ts";

describe("reading a reply that is no message of its form", () => {
  // The last column is the class expected as the error's cause; null marks a refusal that wraps no
  // other error.
  it.each<[string, WireForm, unknown, string, (abstract new (...args: never[]) => Error) | null]>([
    ["a base64 reply that is not text", "base64", 7, "not a base64 text", null],
    ["invalid base64", "base64", "A===", "invalid base64 character at 1", TypeError],
    [
      "base64 of bytes that do not decode",
      "base64",
      "CQ==",
      "unknown type tag 9 at byte 0",
      CodecError,
    ],
    ["a bytes reply that is text", "bytes", "AA==", "not codec bytes", null],
    ["a bytes reply of 16-bit numbers", "bytes", new Int16Array([5]), "not codec bytes", null],
    [
      "bytes that do not decode",
      "bytes",
      new Uint8Array([9]),
      "unknown type tag 9 at byte 0",
      CodecError,
    ],
  ])("refuses %s, saying why", (_, form, message, why, cause) => {
    // Stays undefined if readWire returns, so the first expectation then fails instead of the test
    // passing unnoticed.
    let error: unknown;
    try {
      readWire({ form, message: message as HostValue });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnreadableMessageError);
    expect((error as Error).message).toBe(why);
    if (cause === null) expect((error as Error).cause).toBeUndefined();
    else expect((error as Error).cause).toBeInstanceOf(cause);
  });

  it("reads codec bytes made in another realm", () => {
    const bytes = encodeMessage({ a: [1] });
    const inOtherRealm = runInNewContext("(b) => new Uint8Array(b)", {}) as (
      b: number[],
    ) => unknown;
    const foreign = inOtherRealm(Array.from(bytes));
    // Proves the setup: with an array of this realm, the read below would pass even if the reader
    // relied on instanceof.
    expect(foreign instanceof Uint8Array).toBe(false);
    expect(readWire({ form: "bytes", message: foreign as HostValue })).toEqual({ a: [1] });
  });
});

describe("large messages", () => {
  const text = (n: number) => "x".repeat(n);
  // The half-size rows reach the limit only if both halves are counted. At nine bytes each, 7,000
  // nulls come to 63,000, so the last row needs LARGE_MESSAGE to be above that.
  it.each<[string, HostValue, boolean]>([
    ["a text one byte short", text(LARGE_MESSAGE - 1), false],
    ["a text of the size", text(LARGE_MESSAGE), true],
    [
      "byte arrays in a list",
      [new Uint8Array(LARGE_MESSAGE / 2), new Uint8Array(LARGE_MESSAGE / 2)],
      true,
    ],
    ["a map's keys and texts", { [text(LARGE_MESSAGE / 2)]: text(LARGE_MESSAGE / 2) }, true],
    [
      "numbers and nulls, nine bytes each",
      Array<HostValue>(Math.ceil(LARGE_MESSAGE / 9)).fill(null),
      true,
    ],
    ["a list of 7,000 nulls, its indices not counted", Array<HostValue>(7000).fill(null), false],
  ])("counts %s as large: %s", (_, value, large) => {
    expect(isLarge(value)).toBe(large);
  });
});
