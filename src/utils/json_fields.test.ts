/*
 * Checks that each JSON field reader refuses a value of the wrong type, with a message naming the
 * field and the type it must have. Each case wraps one read in a function, and the shared
 * assertion compares the thrown error as text.
 */
import { describe, expect, it } from "vitest";
import {
  objectElement,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  textElement,
  type JsonObject,
} from "./json_fields.ts";

const asIs = (json: JsonObject): JsonObject => json;

/** The text a crash report carries for what `read` throws. */
function failureText(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return String(error);
  }
  // Outside the try, so a read that wrongly succeeds fails the case instead of being returned as
  // failure text.
  throw new Error("the read did not fail");
}

describe("a field of the wrong type", () => {
  // Elements are named by their zero-based index. In the last row the null at index 1 is let
  // through and the number at index 2 is what fails.
  it.each<[string, () => unknown, string]>([
    ["a number for a text", () => readText({ name: 1 }, "name"), '"name" is not a string'],
    ["a fraction for an integer", () => readInt({ code: 1.5 }, "code"), '"code" is not an integer'],
    ["a text for an integer", () => readInt({ code: "1" }, "code"), '"code" is not an integer'],
    ["a number for a flag", () => readBool({ vip: 1 }, "vip"), '"vip" is not a boolean'],
    ["a list for an object", () => readObject({ cfg: [] }, "cfg", asIs), '"cfg" is not an object'],
    [
      "an object for a list",
      () => readList({ ss: {} }, "ss", objectElement("ss", asIs)),
      '"ss" is not an array',
    ],
    [
      "a text among objects",
      () => readList({ ss: [{}, "x"] }, "ss", objectElement("ss", asIs)),
      '"ss[1]" is not an object',
    ],
    [
      "a number among texts",
      () => readList({ exs: ["a", null, 3] }, "exs", textElement("exs")),
      '"exs[2]" is not a string',
    ],
  ])("%s fails the read, naming the field and what it must be", (_, read, message) => {
    expect(failureText(read)).toBe(`JsonTypeError: ${message}`);
  });
});
