import type { JsonObject } from "../utils/json_fields.ts";

/**
 * What the parse job hands back from its worker: records fully read and checked there, in a form
 * that is cheap to receive (a region's server list travels as one JSON text).
 */
export interface BaseResponseFields {
  message: string | null;
  error: number | null;
  rawData: string | null;
  rawDataIv: string | null;
}

interface PackedBaseResponse {
  kind: "BaseResponse";
  base: BaseResponseFields;
}

/** A region's JSON fields, with "h" as the JSON text of its (already read) server list in tuple form. */
export interface PackedRegion {
  n: string | null;
  c: string | null;
  i: string | null;
  vip: number | null;
  need_unblock: boolean | null;
  h: string | null;
}

export interface PackedHiResponse {
  kind: "HiResponse";
  base: BaseResponseFields;
  ss: (PackedRegion | null)[] | null;
  exs: (PackedRegion | null)[] | null;
  cfg: JsonObject | null;
}

export type PackedResponse = PackedBaseResponse | PackedHiResponse;

/** The record kinds the parse job can build. */
export type ResponseKindName = PackedResponse["kind"];
