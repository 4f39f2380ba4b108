import { packServersFromJson } from "../host/vpn_server.ts";
import {
  isJsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from "../utils/json_fields.ts";
import { BaseResponse } from "./beans.ts";
import { Cfg } from "./hi_response.ts";
import type { PackedHiResponse, PackedRegion } from "./packed_response.ts";
import { ServerError } from "./server_error.ts";

/**
 * The parse job's reading of a configuration in one pass, from the JSON straight to the packed
 * form: what `HiResponse.fromJson`, the stamping of the selectable regions and `toPacked` give
 * together, without building the records in between. A read failure throws; every failure is
 * the parse job's ServerError -401 in the end.
 */

function refused(): never {
  throw new ServerError(ServerError.unreadableReply);
}

/**
 * A region read as `VPNServerRegion.fromJson` reads it. A selectable one must carry a server list,
 * whose servers all take its code, UUID and vip.
 */
function packRegion(json: JsonObject, selectable: boolean): PackedRegion {
  const region = {
    n: readText(json, "n"),
    c: readText(json, "c"),
    i: readText(json, "i"),
    vip: readInt(json, "vip"),
    need_unblock: readBool(json, "need_unblock"),
  };
  const list = readList(json, "h", (server) => server);
  if (list === null && selectable) refused();
  const stamp = selectable ? { regionCode: region.c, regionUuid: region.i, vip: region.vip } : null;
  return { ...region, h: list === null ? null : packServersFromJson(list, stamp) };
}

function regionElement(selectable: boolean) {
  return (item: JsonValue): PackedRegion =>
    isJsonObject(item) ? packRegion(item, selectable) : refused();
}

export function packHiResponse(json: JsonObject): PackedHiResponse {
  const ss = readList(json, "ss", regionElement(true));
  if (ss?.includes(null) === true) refused();
  return {
    kind: "HiResponse",
    base: BaseResponse.fromJson(json).baseFields(),
    ss,
    exs: readList(json, "exs", regionElement(false)),
    cfg: readObject(json, "cfg", Cfg.fromJson)?.toJson() ?? null,
  };
}
