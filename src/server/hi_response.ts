import {
  packServers,
  serversToJson,
  unpackServers,
  VPNServer,
  type ServerList,
} from "../host/vpn_server.ts";
import { BaseResponse } from "./beans.ts";
import type { PackedHiResponse, PackedRegion, PackedResponse } from "./packed_response.ts";
import {
  objectElement,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  textElement,
  type JsonObject,
  type JsonValue,
} from "../utils/json_fields.ts";

/** Client settings; fields are named by their JSON keys. */
export class Cfg {
  servs: (string | null)[] | null = null;
  up_suggest: number | null = 0;
  up_force: number | null = 0;
  rank_delay: number | null = 500;
  test_conn_timeout: number | null = 8000;
  test_read_timeout: number | null = 80000;

  static fromJson(json: JsonObject): Cfg {
    const c = new Cfg();
    c.servs = readList(json, "servs", textElement("servs"));
    c.up_suggest = readInt(json, "up_suggest");
    c.up_force = readInt(json, "up_force");
    c.rank_delay = readInt(json, "rank_delay");
    c.test_conn_timeout = readInt(json, "test_conn_timeout");
    c.test_read_timeout = readInt(json, "test_read_timeout");
    return c;
  }

  toJson(): JsonObject {
    return {
      servs: this.servs === null ? null : [...this.servs],
      up_suggest: this.up_suggest,
      up_force: this.up_force,
      rank_delay: this.rank_delay,
      test_conn_timeout: this.test_conn_timeout,
      test_read_timeout: this.test_read_timeout,
    };
  }
}

/**
 * One selectable region. A region opened in a worker carries its server list as JSON text and
 * reads it on the first use of `vpnServers`; to its users `vpnServers` is an ordinary field
 * (an own enumerable property, so copies, comparisons and spreads see it).
 */
export class VPNServerRegion {
  name: string | null = null;
  regionCode: string | null = null;
  declare vpnServers: ServerList | null;
  regionUUID: string | null = null;
  vip: number | null = 0;
  needUnblock: boolean | null = false;

  #servers: ServerList | null = null;
  /** The server list not read yet, as JSON text; null once read (or when there is none). */
  #serversText: string | null = null;
  /** Regions whose servers, joined in order, are this one's; null once joined (or when none). */
  #pool: readonly VPNServerRegion[] | null = null;

  static readonly #serversProperty: PropertyDescriptor & ThisType<VPNServerRegion> = {
    enumerable: true,
    configurable: false,
    get(this: VPNServerRegion): ServerList | null {
      const text = this.#serversText;
      if (text !== null) {
        this.#servers = unpackServers(text);
        this.#serversText = null;
      }
      const pool = this.#pool;
      if (pool !== null) {
        this.#servers = pool.flatMap((r) => r.vpnServers ?? []);
        this.#pool = null;
      }
      return this.#servers;
    },
    set(this: VPNServerRegion, servers: ServerList | null) {
      this.#servers = servers;
      this.#serversText = null;
      this.#pool = null;
    },
  };

  constructor() {
    Object.defineProperty(this, "vpnServers", VPNServerRegion.#serversProperty);
  }

  /** The region standing for the automatic choice, with the given servers (null when none). */
  static defaultValue(vpnServers?: ServerList | null): VPNServerRegion {
    const r = new VPNServerRegion();
    r.name = "Smart Mode";
    r.regionCode = "DEFAULT";
    r.regionUUID = "region_uuid_default";
    r.vip = 0;
    r.needUnblock = false;
    r.vpnServers = vpnServers ?? null;
    return r;
  }

  /**
   * The automatic choice over these regions: its servers are theirs, joined in order, read only
   * when first used (a start sends their texts as they are; see `serverTexts`).
   */
  static smartMode(pool: readonly VPNServerRegion[]): VPNServerRegion {
    const r = VPNServerRegion.defaultValue([]);
    r.#pool = pool;
    return r;
  }

  /**
   * The server list as texts whose lists, joined in order, are `vpnServers` (null when that is
   * null), without reading lists that were not read yet.
   */
  serverTexts(): string[] | null {
    const pool = this.#pool;
    if (pool !== null) return pool.flatMap((r) => r.serverTexts() ?? []);
    if (this.#serversText !== null) return [this.#serversText];
    const servers = this.#servers;
    return servers === null ? null : [packServers(servers)];
  }

  static fromJson(json: JsonObject): VPNServerRegion {
    const r = new VPNServerRegion();
    r.name = readText(json, "n");
    r.regionCode = readText(json, "c");
    r.vpnServers = readList(json, "h", objectElement("h", VPNServer.fromJson));
    r.regionUUID = readText(json, "i");
    r.vip = readInt(json, "vip");
    r.needUnblock = readBool(json, "need_unblock");
    return r;
  }

  /** A region as the parse job made it; its servers are read on first use. */
  static fromPacked(packed: PackedRegion): VPNServerRegion {
    const r = new VPNServerRegion();
    r.name = packed.n;
    r.regionCode = packed.c;
    r.#serversText = packed.h;
    r.regionUUID = packed.i;
    r.vip = packed.vip;
    r.needUnblock = packed.need_unblock;
    return r;
  }

  toPacked(): PackedRegion {
    const servers = this.vpnServers;
    return {
      n: this.name,
      c: this.regionCode,
      i: this.regionUUID,
      vip: this.vip,
      need_unblock: this.needUnblock,
      h: servers === null ? null : packServers(servers),
    };
  }

  toJson(): JsonObject {
    const servers = this.vpnServers;
    return {
      n: this.name,
      c: this.regionCode,
      h: servers === null ? null : serversToJson(servers),
      i: this.regionUUID,
      vip: this.vip,
      need_unblock: this.needUnblock,
    };
  }
}

type RegionList = (VPNServerRegion | null)[];

const regionElement = (key: string) => objectElement(key, VPNServerRegion.fromJson);

function packRegions(regions: RegionList | null): (PackedRegion | null)[] | null {
  return regions === null ? null : regions.map((r) => (r === null ? null : r.toPacked()));
}

function unpackRegions(regions: (PackedRegion | null)[] | null): RegionList | null {
  return regions === null
    ? null
    : regions.map((r) => (r === null ? null : VPNServerRegion.fromPacked(r)));
}

function regionsToJson(regions: RegionList | null): JsonValue[] | null {
  return regions === null ? null : regions.map((r) => (r === null ? null : r.toJson()));
}

/** A region list's lookups: the first region of each UUID, and the ordinary ones in order. */
export interface RegionIndex {
  readonly byUUID: ReadonlyMap<string, VPNServerRegion>;
  /** The regions that are not VIP-only: the automatic choice's servers are theirs. */
  readonly smartPool: readonly VPNServerRegion[];
}

function indexRegions(regions: RegionList): RegionIndex {
  const byUUID = new Map<string, VPNServerRegion>();
  const smartPool: VPNServerRegion[] = [];
  for (const region of regions) {
    if (region === null) continue;
    const uuid = region.regionUUID;
    if (uuid !== null && !byUUID.has(uuid)) byUUID.set(uuid, region);
    if (region.vip === 0) smartPool.push(region);
  }
  return { byUUID, smartPool };
}

/** The configuration: the selectable regions, a second region list, and client settings. */
export class HiResponse extends BaseResponse {
  static override readonly kindName = "HiResponse";

  ss: RegionList | null = null;
  exs: RegionList | null = null;
  cfg: Cfg | null = null;

  #index: { readonly of: RegionList; readonly index: RegionIndex } | null = null;

  /**
   * The lookups of `ss`, made on first use and again once `ss` is replaced (its regions are not
   * changed once read); null without `ss`.
   */
  regionIndex(): RegionIndex | null {
    const ss = this.ss;
    if (ss === null) return null;
    if (this.#index?.of !== ss) this.#index = { of: ss, index: indexRegions(ss) };
    return this.#index.index;
  }

  static override fromJson(json: JsonObject): HiResponse {
    const h = new HiResponse().readBase(json);
    h.ss = readList(json, "ss", regionElement("ss"));
    h.exs = readList(json, "exs", regionElement("exs"));
    h.cfg = readObject(json, "cfg", Cfg.fromJson);
    return h;
  }

  static override fromPacked(packed: PackedResponse): HiResponse {
    if (packed.kind !== "HiResponse") throw new TypeError(`a ${packed.kind} is not a HiResponse`);
    const h = new HiResponse().setBase(packed.base);
    h.ss = unpackRegions(packed.ss);
    h.exs = unpackRegions(packed.exs);
    h.cfg = packed.cfg === null ? null : Cfg.fromJson(packed.cfg);
    return h;
  }

  toPacked(): PackedHiResponse {
    return {
      kind: "HiResponse",
      base: this.baseFields(),
      ss: packRegions(this.ss),
      exs: packRegions(this.exs),
      cfg: this.cfg === null ? null : this.cfg.toJson(),
    };
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      ss: regionsToJson(this.ss),
      exs: regionsToJson(this.exs),
      cfg: this.cfg === null ? null : this.cfg.toJson(),
    };
  }
}
