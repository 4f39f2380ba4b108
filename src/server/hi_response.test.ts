import { describe, expect, it } from "vitest";
import { VPNServer } from "../host/vpn_server.ts";
import type { JsonObject } from "../utils/json_fields.ts";
import { HiResponse, VPNServerRegion } from "./hi_response.ts";

const server = (n: number): JsonObject => ({
  a: `10.0.0.${n}`,
  r: n,
  m: "m",
  p: "p",
  region_code: "DE",
  region_uuid: "de",
  n: `s${n}`,
  k: 1,
  vip: 0,
});

describe("reading a configuration", () => {
  // The message names the bad element, for whoever reads the crash report.
  it.each<[string, JsonObject]>([
    ['"ss[1]" is not an object', { ss: [null, 5] }],
    ['"exs[0]" is not an object', { exs: ["DE"] }],
    ['"h[1]" is not an object', { ss: [{ h: [server(1), "10.0.0.2"] }] }],
    ['"servs[1]" is not a string', { cfg: { servs: ["a", 2] } }],
  ])("fails with %j", (message, json) => {
    expect(() => HiResponse.fromJson(json)).toThrow(message);
  });

  it("refuses the packed form of another kind of reply", () => {
    const base = { message: null, error: 0, rawData: null, rawDataIv: null };
    expect(() => HiResponse.fromPacked({ kind: "BaseResponse", base })).toThrow(
      "a BaseResponse is not a HiResponse",
    );
  });
});

describe("the Smart Mode region", () => {
  it("joins its regions' servers in order, passing over a region without any", () => {
    const withServers = (...ns: number[]) => VPNServerRegion.fromJson({ h: ns.map(server) });
    const pool = [withServers(1), VPNServerRegion.fromJson({ h: null }), withServers(2, 3)];

    const texts = VPNServerRegion.smartMode(pool).serverTexts();
    const joined = VPNServerRegion.smartMode(pool).vpnServers;

    expect(texts).toHaveLength(2);
    expect(joined?.map((s) => s?.n)).toEqual(["s1", "s2", "s3"]);
    expect(joined?.[0]).toBeInstanceOf(VPNServer);
  });
});
