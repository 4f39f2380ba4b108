import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../utils/json_fields.ts";
import { HiResponse } from "./hi_response.ts";
import type { PackedHiResponse } from "./packed_response.ts";
import { packHiResponse } from "./reply_packing.ts";

/** The reading in steps, over the records: read, stamp the selectable regions, pack. */
function packedInSteps(json: JsonObject): PackedHiResponse | null {
  let read: HiResponse;
  try {
    read = HiResponse.fromJson(json);
  } catch {
    return null;
  }
  for (const region of read.ss ?? []) {
    if (region?.vpnServers == null) return null;
    for (const server of region.vpnServers) {
      if (server === null) return null;
      server.regionCode = region.regionCode;
      server.regionUuid = region.regionUUID;
      server.vip = region.vip;
    }
  }
  return read.toPacked();
}

function packedInOnePass(json: JsonObject): PackedHiResponse | null {
  try {
    return packHiResponse(json);
  } catch {
    return null;
  }
}

const server: JsonObject = {
  a: "10.0.0.1",
  r: 1,
  m: "m",
  p: "p",
  region_code: "SRV",
  region_uuid: "srv",
  n: "s1",
  k: 2,
  vip: 3,
};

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
    ["refuses a vip that is not an integer", { ss: [{ vip: true, h: [] }] }],
  ])("%s as the records do", (_, json) => {
    expect(packedInOnePass(json)).toEqual(packedInSteps(json));
  });

  it("agrees with the records on any configuration-like value", () => {
    const mostly = <T>(valid: fc.Arbitrary<T>) =>
      fc.oneof({ weight: 20, arbitrary: valid }, { weight: 1, arbitrary: fc.jsonValue() });
    const text = mostly(fc.constantFrom("US", "DE", "x"));
    const int = mostly(fc.nat(3));
    const serverLike = fc.record(
      {
        a: text,
        r: int,
        m: text,
        p: text,
        region_code: text,
        region_uuid: text,
        n: text,
        k: int,
        vip: int,
      },
      { requiredKeys: [] },
    );
    const listOf = <T>(element: fc.Arbitrary<T>) =>
      mostly(
        fc.array(fc.oneof({ weight: 15, arbitrary: element }, fc.constant(null)), { maxLength: 3 }),
      );
    const regionLike = fc.record(
      {
        n: text,
        c: text,
        i: text,
        vip: int,
        need_unblock: mostly(fc.boolean()),
        h: listOf(serverLike),
      },
      { requiredKeys: [] },
    );
    const configLike = fc.record(
      {
        error: int,
        message: text,
        ss: listOf(regionLike),
        exs: listOf(regionLike),
        cfg: mostly(fc.record({ up_suggest: int })),
      },
      { requiredKeys: [] },
    );
    let read = 0;
    fc.assert(
      fc.property(configLike, (value) => {
        const json = value as unknown as JsonObject;
        const expected = packedInSteps(json);
        if (expected !== null) read++;
        expect(packedInOnePass(json)).toEqual(expected);
      }),
      { numRuns: 400 },
    );
    // The generator must reach the successful path too.
    expect(read).toBeGreaterThan(40);
  });
});
