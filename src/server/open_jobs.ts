import {
  bytesToBase64,
  LARGE_MESSAGE,
  type WireForm,
  type WireMessage,
} from "../platform/host_message_jobs.ts";
import { writeEncodeStringCall } from "../platform/kv_store_jobs.ts";
import {
  readDecryptAnswer,
  readDecryptInput,
  writeDecryptCall,
  type DecryptWire,
} from "../platform/crypto_jobs.ts";
import { isJsonObject, type JsonObject } from "../utils/json_fields.ts";
import { Transfer } from "../worker/job_protocol.ts";
import { BaseResponse } from "./beans.ts";
import { packHiResponse } from "./reply_packing.ts";
import type { PackedResponse, ResponseKindName } from "./packed_response.ts";
import { ServerError } from "./server_error.ts";

/** Worker jobs of the reply opening: base64, the parse job, and the store-data codec. */

/** The parse job's argument: the opened JSON text and the record kind to build. */
interface ComputeArg {
  arg1: string;
  kind: ResponseKindName;
}

export interface StoreDataFields {
  rawData: string | null;
  rawDataIv: string | null;
}

/** Store data's fields as the page passes them: a large sealed text may be in its decrypt call. */
export interface StoreDataSource {
  rawData: string | { readonly decryptCall: WireMessage } | null;
  rawDataIv: string | null;
}

/** Store data's fields with the sealed text still the body bytes it is the base64 of. */
export interface BodyStoreDataSource {
  rawData: { readonly body: Uint8Array };
  rawDataIv: string;
}

function sealedText(rawData: (StoreDataSource | BodyStoreDataSource)["rawData"]): string | null {
  if (rawData === null || typeof rawData === "string") return rawData;
  return "body" in rawData ? bytesToBase64(rawData.body) : readDecryptInput(rawData.decryptCall);
}

function storeDataFields({
  rawData,
  rawDataIv,
}: StoreDataSource | BodyStoreDataSource): StoreDataFields {
  return { rawData: sealedText(rawData), rawDataIv };
}

function readKind(kind: ResponseKindName, json: JsonObject): PackedResponse {
  switch (kind) {
    case "HiResponse":
      return packHiResponse(json);
    case "BaseResponse":
      return { kind: "BaseResponse", base: BaseResponse.fromJson(json).baseFields() };
  }
}

/** Reads the opened text as the record kind; every failure is ServerError -401. */
function parseResponseWithJsonString(arg: ComputeArg): PackedResponse {
  let json: unknown;
  try {
    json = JSON.parse(arg.arg1);
  } catch {
    throw new ServerError(ServerError.unreadableReply);
  }
  if (!isJsonObject(json)) throw new ServerError(ServerError.unreadableReply);
  try {
    return readKind(arg.kind, json);
  } catch {
    throw new ServerError(ServerError.unreadableReply);
  }
}

/** Compact JSON, "rawData" first. */
export function jsonEncodeForStoreData(source: StoreDataSource | BodyStoreDataSource): string {
  const fields = storeDataFields(source);
  return JSON.stringify({ rawData: fields.rawData, rawDataIv: fields.rawDataIv });
}

/** Never fails: unreadable text reads as an empty object, a member that is not text as null. */
export function jsonDecodeForStoreData(storeData: string): StoreDataFields {
  let json: unknown;
  try {
    json = JSON.parse(storeData);
  } catch {
    // Unreadable store data reads as nothing; the opening then refuses it.
    json = null;
  }
  const object = isJsonObject(json) ? json : {};
  const text = (key: string): string | null => {
    const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : null;
    return typeof value === "string" ? value : null;
  };
  return { rawData: text("rawData"), rawDataIv: text("rawDataIv") };
}

/** Not blank: neither null, nor empty, nor white space only. */
export function hasText(text: string | null): text is string {
  return text !== null && text.trim() !== "";
}

/**
 * A sealed reply's decrypt call, and the sealed text as base64 unless it is large and not blank:
 * such a one is only in the call, so that it crosses to the page once.
 */
export interface PreparedOpening {
  rawData: string | null;
  rawDataIv: string;
  decrypt: WireMessage;
  /** The body bytes, moved back to the page when asked for (for the store write's worker). */
  body?: Uint8Array;
}

/**
 * The sealed text (the body bytes as base64, or the text itself) and its decrypt call; with
 * `returnBody`, the body bytes too, their buffer moved rather than copied.
 */
function prepareDecryptCall(arg: {
  wire: DecryptWire;
  sealed: Uint8Array | string;
  rawDataIv: string;
  returnBody?: boolean;
}): PreparedOpening {
  const { sealed } = arg;
  const rawData = typeof sealed === "string" ? sealed : bytesToBase64(sealed);
  const prepared: PreparedOpening = {
    rawData: rawData.length < LARGE_MESSAGE || !hasText(rawData) ? rawData : null,
    rawDataIv: arg.rawDataIv,
    decrypt: writeDecryptCall(arg.wire.form, rawData, arg.rawDataIv),
  };
  if (arg.returnBody !== true || typeof sealed === "string") return prepared;
  const { buffer } = sealed;
  const withBody = { ...prepared, body: sealed };
  // The job's result type is what the page receives; the buffer list only says what moves.
  return buffer instanceof ArrayBuffer
    ? (new Transfer(withBody, [buffer]) as unknown as PreparedOpening)
    : withBody;
}

/**
 * Store data read and its decrypt call written; store data without a sealed text or IV fails
 * with ServerError -401.
 */
function prepareDecryptFromStoreData(arg: {
  wire: DecryptWire;
  storeData: string;
}): PreparedOpening {
  const { rawData, rawDataIv } = jsonDecodeForStoreData(arg.storeData);
  if (rawData === null || !hasText(rawDataIv)) throw new ServerError(ServerError.unreadableReply);
  return prepareDecryptCall({ wire: arg.wire, sealed: rawData, rawDataIv });
}

/** The host's decrypt answer read and parsed as the record kind; a blank plaintext fails -401. */
function openDecryptReply(arg: {
  wire: DecryptWire;
  reply: WireMessage;
  kind: ResponseKindName;
}): PackedResponse {
  const plaintext = readDecryptAnswer(arg.reply, arg.wire.answerPath);
  if (!hasText(plaintext)) throw new ServerError(ServerError.unreadableReply);
  return parseResponseWithJsonString({ arg1: plaintext, kind: arg.kind });
}

/** The store's write of the record's store data under `key`, written for the transport. */
function writeStoreDataCall(arg: {
  form: WireForm;
  key: string;
  fields: StoreDataSource | BodyStoreDataSource;
}): WireMessage {
  return writeEncodeStringCall(arg.form, arg.key, jsonEncodeForStoreData(arg.fields));
}

export const openJobs = {
  writeStoreDataCall,
  base64EncodeBytes: bytesToBase64,
  parseResponseWithJsonString,
  jsonEncodeForStoreData,
  jsonDecodeForStoreData,
  prepareDecryptCall,
  prepareDecryptFromStoreData,
  openDecryptReply,
};
