import fc from "fast-check";
import { HiResponse } from "../server/hi_response.ts";
import { isJsonObject, type JsonObject } from "../utils/json_fields.ts";

/** A server as the API server sends it, with region fields of its own. */
export const serverJson: JsonObject = {
  a: "10.0.0.1",
  r: 1,
  m: "m",
  p: "p",
  region_code: "SRV",
  region_uuid: "server-uuid",
  n: "s1",
  k: 2,
  vip: 3,
};

/**
 * Configuration-like JSON objects for property tests: mostly well typed, now and then any JSON
 * value in a field's place, a null in a list, or a key left out (a region always has "h").
 */
export function configLike(): fc.Arbitrary<JsonObject> {
  const mostly = <T>(valid: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 25, arbitrary: valid }, { weight: 1, arbitrary: fc.jsonValue() });
  const text = mostly(fc.constantFrom("US", "DE", "SRV"));
  const int = mostly(fc.nat(3));
  const listOf = <T>(element: fc.Arbitrary<T>) =>
    mostly(
      fc.array(fc.oneof({ weight: 20, arbitrary: element }, fc.constant(null)), { maxLength: 4 }),
    );
  const serverLike = fc.record(
    {
      a: mostly(fc.string()),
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
  const regionLike = fc.record(
    {
      n: text,
      c: text,
      i: mostly(fc.string()),
      vip: mostly(fc.oneof(fc.constant(null), fc.nat(3))),
      need_unblock: mostly(fc.boolean()),
      h: listOf(serverLike),
    },
    { requiredKeys: ["h"] },
  );
  const config = fc.record(
    {
      error: mostly(fc.integer()),
      message: text,
      ss: listOf(regionLike),
      exs: listOf(regionLike),
      cfg: mostly(fc.record({ up_suggest: int })),
    },
    { requiredKeys: [] },
  );
  return config as unknown as fc.Arbitrary<JsonObject>;
}

/**
 * A configuration as the opening should read it, in steps over the records: read, then every
 * server of every region of "ss" stamped with its region's code, UUID and vip; null where the
 * opening refuses it (not an object, a read failure, a region of "ss" or one of its servers
 * missing, or its server list).
 */
export function readInSteps(json: unknown): HiResponse | null {
  if (!isJsonObject(json)) return null;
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
  return read;
}
