import {
  isJsonObject,
  JsonTypeError,
  readInt,
  readText,
  type JsonObject,
  type JsonValue,
} from "../utils/json_fields.ts";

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

/** A region's servers as read; an entry may be null. */
export type ServerList = (VPNServer | null)[];

export function serversToJson(servers: ServerList): JsonValue[] {
  return servers.map((s) => (s === null ? null : s.toJson()));
}

/** A server as a positional array, in the order of its JSON keys: the compact form in transit. */
type ServerTuple = [
  address: string | null,
  r: number | null,
  m: string | null,
  p: string | null,
  regionCode: string | null,
  regionUuid: string | null,
  n: string | null,
  k: number | null,
  vip: number | null,
];

function serverToTuple(s: VPNServer): ServerTuple {
  return [s.address, s.r, s.m, s.p, s.regionCode, s.regionUuid, s.n, s.k, s.vip];
}

function serverFromTuple(t: ServerTuple): VPNServer {
  const s = new VPNServer();
  [s.address, s.r, s.m, s.p, s.regionCode, s.regionUuid, s.n, s.k, s.vip] = t;
  return s;
}

/** A server list already read, as JSON text of server tuples (smaller and quicker than objects). */
export function packServers(servers: ServerList): string {
  return JSON.stringify(servers.map((s) => (s === null ? null : serverToTuple(s))));
}

/** The reverse of `packServers`; the text comes from our own parse job, already checked. */
export function unpackServers(text: string): ServerList {
  const tuples = JSON.parse(text) as (ServerTuple | null)[];
  return tuples.map((t) => (t === null ? null : serverFromTuple(t)));
}

/** What every server of a selectable region carries in place of its own region fields. */
export interface RegionStamp {
  readonly regionCode: string | null;
  readonly regionUuid: string | null;
  readonly vip: number | null;
}

/**
 * A JSON server list read straight into the text `packServers` gives for its servers: each
 * element checked as `VPNServer.fromJson` checks it (a null one stays null). With a stamp, every
 * element must be a server, and each carries the stamp's fields in place of its own.
 */
export function packServersFromJson(
  list: readonly (JsonValue | null)[],
  stamp: RegionStamp | null,
): string {
  const tuples = list.map((item, i): ServerTuple | null => {
    if (item === null && stamp === null) return null;
    if (!isJsonObject(item)) throw new JsonTypeError(`h[${i}]`, "an object");
    const regionCode = readText(item, "region_code");
    const regionUuid = readText(item, "region_uuid");
    const vip = readInt(item, "vip");
    return [
      readText(item, "a"),
      readInt(item, "r"),
      readText(item, "m"),
      readText(item, "p"),
      stamp === null ? regionCode : stamp.regionCode,
      stamp === null ? regionUuid : stamp.regionUuid,
      readText(item, "n"),
      readInt(item, "k"),
      stamp === null ? vip : stamp.vip,
    ];
  });
  return JSON.stringify(tuples);
}
