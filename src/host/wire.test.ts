/*
 * Checks that writeWire and readWire agree in each wire form and that their failures stay
 * distinguishable. Input that is no message of its form gives UnreadableMessageError, while a
 * value the codec refuses gives the codec's TypeError.
 */
import { describe, expect, it } from "vitest";
import { encodeMessage, type HostValue } from "./codec.ts";
import { readWire, UnreadableMessageError, writeWire, type WireForm } from "./wire.ts";

/**
 * Mixes non-ASCII text, a whole and a fractional number, null, a boolean and the lowest and
 * highest byte values.
 */
const value: HostValue = {
  input: "é".repeat(40),
  list: [1, 2.5, null, true],
  bytes: new Uint8Array([0, 255]),
};
const forms: WireForm[] = ["base64", "bytes", "value"];

describe("wire messages", () => {
  it.each(forms)("writes and reads back a value in the %s form", (form) => {
    const written = writeWire(form, value);
    expect(written.form).toBe(form);
    expect(readWire(written)).toEqual(value);
  });

  it("writes what the native host and a bytes transport expect, and copies in the value form", () => {
    expect(writeWire("base64", value).message).toBe(
      Buffer.from(encodeMessage(value)).toString("base64"),
    );
    expect(writeWire("bytes", value).message).toEqual(encodeMessage(value));
    const input = { list: [1] };
    const copied = writeWire("value", input).message as { list: number[] };
    expect(copied).toEqual(input);
    // The codec round trip builds a new list, so later changes on one side don't reach the other.
    expect(copied.list).not.toBe(input.list);
  });

  // The rows stop at different steps of readWire: the type check, the base64 decoding or the
  // codec.
  it.each<[string, WireForm, HostValue]>([
    ["a base64 message that is not text", "base64", 7],
    ["invalid base64", "base64", "A==="],
    ["base64 of bytes that do not decode", "base64", "/w=="],
    ["bytes that are not bytes", "bytes", "AA=="],
    ["bytes that do not decode", "bytes", new Uint8Array([99])],
  ])("refuses %s as unreadable", (_, form, message) => {
    expect(() => readWire({ form, message })).toThrow(UnreadableMessageError);
  });

  it("refuses a value the codec cannot carry with the codec's own error", () => {
    // The cast gets a Date past the type checker, so the refusal tested is the codec's at run
    // time.
    const date = new Date(0) as unknown as HostValue;
    expect(() => writeWire("value", [date])).toThrow(TypeError);
    expect(() => readWire({ form: "value", message: [date] })).toThrow(TypeError);
  });
});
