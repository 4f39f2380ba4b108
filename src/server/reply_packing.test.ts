import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../utils/json_fields.ts";
import { configLike, readInSteps, serverJson } from "../test_setup/configurations.ts";
import type { PackedHiResponse } from "./packed_response.ts";
import { packHiResponse } from "./reply_packing.ts";

function packedInOnePass(json: JsonObject): PackedHiResponse | null {
  try {
    return packHiResponse(json);
  } catch {
    return null;
  }
}

const server = serverJson;

describe("reading a configuration in one pass", () => {
  it.each<[string, JsonObject]>([
    [
      "stamps ss servers, leaves exs servers",
      { ss: [{ c: "US", i: "us", vip: 0, h: [server] }], exs: [{ c: "JP", h: [server, null] }] },
    ],
    [
      "keeps envelope and settings",
      { message: "m", error: 0, rawData: "r", cfg: { servs: ["a"], up_force: 2 } },
    ],
    ["refuses a null region in ss", { ss: [null] }],
    ["keeps a null region in exs", { exs: [null, { c: "KR" }] }],
    ["refuses an ss region without servers", { ss: [{ c: "US", h: null }] }],
    ["refuses a null server in ss", { ss: [{ c: "US", h: [server, null] }] }],
    [
      "refuses a wrongly typed field that the stamp replaces",
      { ss: [{ c: "US", h: [{ ...server, region_code: 5 }] }] },
    ],
    ["refuses a server that is not an object", { exs: [{ h: ["10.0.0.2"] }] }],
    ["refuses a region that is not an object", { exs: ["KR"] }],
    ["refuses a vip that is not an integer", { ss: [{ vip: true, h: [] }] }],
  ])("%s as the records do", (_, json) => {
    expect(packedInOnePass(json)).toEqual(readInSteps(json)?.toPacked() ?? null);
  });

  it("agrees with the records on any configuration-like value", () => {
    let read = 0;
    fc.assert(
      fc.property(configLike(), (json) => {
        const expected = readInSteps(json)?.toPacked() ?? null;
        if (expected !== null) read++;
        expect(packedInOnePass(json)).toEqual(expected);
      }),
      { numRuns: 400 },
    );
    // The generator must reach the successful path too.
    expect(read).toBeGreaterThan(40);
  });
});
