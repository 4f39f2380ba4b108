/*
 * Checks that configuration JSON becomes records and back without loss, and that the records
 * survive the packed form used in transit. The fixtures build valid JSON. Cases read it with
 * `fromJson`, then compare `toJson` or a packed and unpacked twin with what went in. A
 * generated-input case covers malformed JSON, where a typed failure is the one accepted
 * alternative to a full read. The fixtures are shared and no case changes them, so the cases can
 * run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonTypeError, type JsonObject, type JsonValue } from "../utils/json_fields.ts";
import { Cfg, HiResponse, VPNServer, VPNServerRegion } from "./beans.ts";

/** Every field distinct, so a field read or packed into the wrong place shows. */
const server = (n: string): JsonObject => ({
  a: `10.0.0.${n}`,
  r: 1,
  m: "m",
  p: "p",
  region_code: "SRV",
  region_uuid: "server-uuid",
  n: `s${n}`,
  k: 2,
  vip: 3,
});

/**
 * The UUID follows the code, so `region("US")` has "uuid-US". `vip` 0 puts the region in the smart
 * pool, and `need_unblock` is true because construction gives false, so a field left unread shows.
 */
const region = (code: string, servers: JsonValue = [server("1")]): JsonObject => ({
  n: `name ${code}`,
  c: code,
  h: servers,
  i: `uuid-${code}`,
  vip: 0,
  need_unblock: true,
});

/**
 * Every key is present, so `toJson` must give back exactly this object. The `cfg` numbers differ
 * from the construction values (500 for `rank_delay`, for instance), and the lists include an
 * empty one and null elements.
 */
const config: JsonObject = {
  message: "ok",
  error: 0,
  rawData: "r",
  rawDataIv: "iv",
  ss: [region("US", [server("1"), server("2")]), region("DE", [])],
  exs: [region("JP"), null],
  cfg: {
    servs: ["a", null],
    up_suggest: 1,
    up_force: 2,
    rank_delay: 3,
    test_conn_timeout: 4,
    test_read_timeout: 5,
  },
};

describe("configuration readers", () => {
  it("leaves every field null for absent keys, overriding construction values", () => {
    expect(HiResponse.fromJson({}).toJson()).toEqual({
      message: null,
      error: null,
      rawData: null,
      rawDataIv: null,
      ss: null,
      exs: null,
      cfg: null,
    });
    // An empty object still makes a `Cfg`, whereas an absent key leaves `cfg` null.
    const cfg = HiResponse.fromJson({ cfg: {} }).cfg;
    expect(cfg).toBeInstanceOf(Cfg);
    expect(cfg?.toJson()).toEqual({
      servs: null,
      up_suggest: null,
      up_force: null,
      rank_delay: null,
      test_conn_timeout: null,
      test_read_timeout: null,
    });
    const bare = VPNServerRegion.fromJson({ c: "US", h: [] });
    expect([bare.vip, bare.needUnblock, bare.name]).toEqual([null, null, null]);
  });

  it("reads an empty region list and keeps JSON null values as null", () => {
    const response = HiResponse.fromJson({ error: 0, ss: [], cfg: null, exs: null });
    expect([response.error, response.ss, response.cfg, response.exs]).toEqual([0, [], null, null]);
  });

  it("reads a full configuration, null list elements staying null", () => {
    const response = HiResponse.fromJson(config);
    expect(response.toJson()).toEqual(config);
    expect(response.exs?.[1]).toBeNull();
    expect(response.cfg?.servs).toEqual(["a", null]);
    // `toEqual` ignores classes, so the element's type needs its own check.
    expect(response.ss?.[0]?.vpnServers?.[1]).toBeInstanceOf(VPNServer);
    expect(response.ss?.[0]?.vpnServers?.[1]?.address).toBe("10.0.0.2");
  });

  // Each row plants one bad value at a different depth. Even a bad field inside one server must
  // reject the whole response instead of turning that element into null.
  it.each<[string, JsonObject]>([
    ["error as a string", { error: "0" }],
    ["error as a fraction", { error: 0.5 }],
    ["message as a number", { message: 1 }],
    ["ss as an object", { ss: {} }],
    ["a region that is a number", { ss: [1] }],
    ["a region that is an array", { ss: [[]] }],
    ["a server that is an array", { ss: [{ h: [[]] }] }],
    ["vip as a boolean", { ss: [{ vip: true }] }],
    ["need_unblock as a number", { exs: [{ need_unblock: 1 }] }],
    ["h as a string", { ss: [{ h: "servers" }] }],
    ["a server that is a string", { ss: [{ h: ["10.0.0.1"] }] }],
    ["a server field of the wrong type", { exs: [{ h: [{ k: "443" }] }] }],
    ["cfg as an array", { cfg: [] }],
    ["a servs element that is a number", { cfg: { servs: ["a", 2] } }],
    ["up_force as a string", { cfg: { up_force: "1" } }],
  ])("fails the whole read on %s", (_, json) => {
    expect(() => HiResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  it("either reads any JSON object or fails with JsonTypeError", () => {
    // Purely random JSON would seldom hit the real keys. This shape gets the generator past the
    // outer object and into regions, servers and settings, with any key possibly missing.
    const nearlyConfig = fc.record(
      {
        error: fc.oneof(fc.integer(), fc.jsonValue()),
        ss: fc.array(
          fc.oneof(
            fc.constant(null),
            fc.dictionary(fc.constantFrom("c", "h", "vip"), fc.jsonValue()),
          ),
        ),
        cfg: fc.oneof(fc.constant({}), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    // The listed example runs in addition to the generated values, so the -0 case does not depend
    // on chance.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyConfig), (value) => {
        if (typeof value !== "object" || value === null || Array.isArray(value)) return;
        let read: HiResponse;
        try {
          read = HiResponse.fromJson(value as JsonObject);
        } catch (error) {
          // Any other error, such as a TypeError from using null as an object, fails the property.
          expect(error).toBeInstanceOf(JsonTypeError);
          return;
        }
        // What reads writes back to JSON that reads to the same record. Both sides are compared
        // as JSON text would carry them: -0 goes out as 0.
        const json = JSON.parse(JSON.stringify(read.toJson())) as JsonObject;
        // The comparison starts from the written JSON, not from `value`, because reading drops
        // unknown keys and writing fills absent ones with null: `{}` comes back with seven nulls.
        expect(HiResponse.fromJson(json).toJson()).toEqual(json);
      }),
      { examples: [[{ error: -0 }]] },
    );
  });
});

describe("VPNServerRegion", () => {
  it("makes the default region, with or without servers", () => {
    const plain = VPNServerRegion.defaultValue();
    expect(plain.toJson()).toEqual({
      n: "Smart Mode",
      c: "DEFAULT",
      h: null,
      i: "region_uuid_default",
      vip: 0,
      need_unblock: false,
    });
    const servers = [VPNServer.fromJson(server("1"))];
    // The given array itself is held, not a copy.
    expect(VPNServerRegion.defaultValue(servers).vpnServers).toBe(servers);
  });

  it("behaves as a plain record when its servers arrive packed", () => {
    const eager = VPNServerRegion.fromJson(region("US", [server("1"), null, server("2")]));
    const packed = VPNServerRegion.fromPacked(eager.toPacked());
    // The comparison reads `vpnServers`, so from here on the packed text has been parsed.
    expect(packed).toEqual(eager);
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so it walks the own enumerable
    // properties; `vpnServers` appears only because it is defined as one on the instance.
    expect(JSON.parse(JSON.stringify(packed))).toEqual(JSON.parse(JSON.stringify(eager)));
    expect(structuredClone(packed).vpnServers).toEqual(eager.vpnServers);
    expect(packed.vpnServers?.[0]).toBeInstanceOf(VPNServer);
    // The first read keeps its list. Parsing on each read would give two different arrays.
    expect(packed.vpnServers).toBe(packed.vpnServers);

    const replaced = [VPNServer.fromJson(server("9"))];
    packed.vpnServers = replaced;
    expect(packed.vpnServers).toBe(replaced);
    expect(packed.toJson().h).toEqual([server("9")]);

    // A fresh region is needed because the other's text is already used up. Setting null must also
    // discard the unread text, or the next read would bring the old servers back.
    const unread = VPNServerRegion.fromPacked(eager.toPacked());
    unread.vpnServers = null;
    expect(unread.vpnServers).toBeNull();
    expect(VPNServerRegion.fromPacked({ ...eager.toPacked(), h: null }).vpnServers).toBeNull();
  });

  it("packs a whole configuration to an equal one", () => {
    const response = HiResponse.fromJson(config);
    // The clone stands in for the passage between threads, so the packed form must hold plain
    // cloneable data.
    const unpacked = HiResponse.fromPacked(structuredClone(response.toPacked()));
    expect(unpacked).toBeInstanceOf(HiResponse);
    expect(unpacked).toEqual(response);
    expect(unpacked.toJson()).toEqual(config);
  });

  it("indexes the regions by UUID, the first of each winning, and pools the ordinary ones", () => {
    const response = HiResponse.fromJson({
      ...config,
      ss: [
        region("US"),
        null,
        { ...region("VIP"), vip: 1 },
        { ...region("US2"), i: "uuid-US" },
        { ...region("NONE"), i: null },
      ],
    });
    const index = response.regionIndex();
    // "US2" repeats "uuid-US" and loses to the earlier region; "NONE" has no UUID to be found by.
    expect([...(index?.byUUID ?? [])].map(([uuid, r]) => [uuid, r.regionCode])).toEqual([
      ["uuid-US", "US"],
      ["uuid-VIP", "VIP"],
    ]);
    // The pool goes by `vip` 0 alone, so a repeated or null UUID does not keep a region out.
    expect(index?.smartPool.map((r) => r.regionCode)).toEqual(["US", "US2", "NONE"]);
    // A replaced list is indexed again; no list, no index.
    response.ss = [region("DE")].map((json) => VPNServerRegion.fromJson(json));
    // The index is remembered with the list object it was made from, so assigning a new array is
    // what renews it.
    expect([...(response.regionIndex()?.byUUID.keys() ?? [])]).toEqual(["uuid-DE"]);
    response.ss = null;
    expect(response.regionIndex()).toBeNull();
  });
});
