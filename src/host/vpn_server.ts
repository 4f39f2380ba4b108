import { readInt, readText, type JsonObject } from "../utils/json_fields.ts";

/** One server of a region, carried unchanged from the configuration to the host. */
export class VPNServer {
  address: string | null = null;
  r: number | null = null;
  m: string | null = null;
  p: string | null = null;
  regionCode: string | null = null;
  regionUuid: string | null = null;
  n: string | null = null;
  k: number | null = null;
  vip: number | null = null;

  static fromJson(json: JsonObject): VPNServer {
    const s = new VPNServer();
    s.address = readText(json, "a");
    s.r = readInt(json, "r");
    s.m = readText(json, "m");
    s.p = readText(json, "p");
    s.regionCode = readText(json, "region_code");
    s.regionUuid = readText(json, "region_uuid");
    s.n = readText(json, "n");
    s.k = readInt(json, "k");
    s.vip = readInt(json, "vip");
    return s;
  }

  /** All nine keys, in this order; an empty field as null. */
  toJson(): JsonObject {
    return {
      a: this.address,
      r: this.r,
      m: this.m,
      p: this.p,
      region_code: this.regionCode,
      region_uuid: this.regionUuid,
      n: this.n,
      k: this.k,
      vip: this.vip,
    };
  }
}
