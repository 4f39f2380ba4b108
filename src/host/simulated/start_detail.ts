import { VPNServer } from "../vpn_server.ts";
import { isJsonObject } from "../../utils/json_fields.ts";

/** Reads a start request's detail into its servers, each as the JSON text of its nine keys. */
export type ServerReader = (detail: string) => Promise<readonly string[]>;

/** The servers of a start request's detail; a malformed detail throws a TypeError saying why. */
export function readStartDetail(detail: string): string[] {
  const json: unknown = JSON.parse(detail);
  if (!isJsonObject(json)) throw new TypeError("detail is not a JSON object");
  const list = json.vpn_server_list;
  if (!Array.isArray(list)) throw new TypeError('"vpn_server_list" is not an array');
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`"vpn_server_list"[${i}] is not an object`);
    return JSON.stringify(VPNServer.fromJson(item).toJson());
  });
}

/** Reads in this thread (tests and tools; the standalone app reads on the host's worker). */
export const readServersHere: ServerReader = (detail) =>
  new Promise((resolve) => {
    resolve(readStartDetail(detail));
  });
