/*
 * Pins down the text form of a transfer rate: the rate divided by 1000, in plain decimal, with at
 * least one digit after the point.
 */
import { describe, expect, it } from "vitest";
import { rateText } from "./connected_info_bloc.ts";

describe("rateText", () => {
  // For example, 2048 / 1000 gives 2.048, while 1000 / 1000 gives 1 and is padded to 1.0.
  it.each<[number, string]>([
    [0, "0.0k/s"],
    [1, "0.001k/s"],
    [1000, "1.0k/s"],
    [1500, "1.5k/s"],
    [2048, "2.048k/s"],
    [12345, "12.345k/s"],
    [1234567, "1234.567k/s"],
    [999999999, "999999.999k/s"],
    [-1500, "-1.5k/s"],
    // Beyond what an integer rate gives, where a plain toString would switch to exponent form.
    [1.5e-4, "0.00000015k/s"],
    [1.5e-7, "0.00000000015k/s"],
    [1e24, "1000000000000000000000.0k/s"],
    [1.2345e25, "12345000000000000000000.0k/s"],
  ])("%d B/s reads %s", (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])("refuses %d, which has no decimal form", (rate) => {
    // The message carries the divided value, which for these three inputs equals the input.
    expect(() => rateText(rate)).toThrow(new RangeError(`Not a finite rate: ${rate / 1000}`));
  });

  it("is plain decimal that reads back to the same double", () => {
    for (const rate of [1, 7, 123, 4095, 65537, 2 ** 40 + 3, Number.MAX_SAFE_INTEGER, 2e-4, 3e30]) {
      const text = rateText(rate);
      expect(text).toMatch(/^\d+\.\d+k\/s$/);
      // Dropping the suffix turns "4.095k/s" into 4.095, which must equal 4095 / 1000 exactly, so
      // no digit may be rounded away.
      expect(Number(text.slice(0, -"k/s".length))).toBe(rate / 1000);
    }
  });
});
