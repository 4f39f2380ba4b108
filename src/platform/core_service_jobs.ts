import { unpackServers, VPNServer } from "../host/vpn_server.ts";
import { writeWire, type WireForm, type WireMessage } from "../host/wire.ts";
import { isJsonObject } from "../utils/json_fields.ts";
import { StartVpnDetail, type VPNServerFields } from "./beans.ts";

/** The compact JSON text of a start request for servers given as the packed texts of their lists, in order. */
function encodeStartVpnDetailFromTexts(texts: readonly string[]): string {
  return JSON.stringify(new StartVpnDetail(texts.flatMap(unpackServers)).toJson());
}

/** Worker job: the start call's message for servers given as packed texts, in the transport's form. */
export function writeStartVpnCallFromTexts(arg: {
  form: WireForm;
  texts: readonly string[];
}): WireMessage {
  return writeWire(arg.form, { detail: encodeStartVpnDetailFromTexts(arg.texts) });
}

/** Worker job: reads the engine's connected server from its JSON text; throws when it is not one. */
export function decodeVpnServer(text: string): VPNServerFields {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError("The connected server is not a JSON object");
  return VPNServer.fromJson(json);
}
