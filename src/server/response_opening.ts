import { decrypt } from "../platform/crypto.ts";
import { checkNotNull } from "../quillmoor/utils/src/check.ts";
import { compute } from "../worker/compute.ts";
import type { BaseResponse, ResponseKind } from "./beans.ts";
import { ServerError } from "./server_error.ts";

/** Opening sealed replies and their stored form: the host decrypts, workers encode and read. */

/** Not blank: neither null, nor empty, nor white space only. */
function hasText(text: string | null): text is string {
  return text !== null && text.trim() !== "";
}

/** Opens a sealed reply from its body bytes and the text of its IV header. */
export async function convertFromRawDataWithBytes<R extends BaseResponse>(
  kind: ResponseKind<R>,
  bytes: Uint8Array | null,
  rawDataIv: string | null,
): Promise<R> {
  if (bytes === null) throw new ServerError(ServerError.unreadableReply);
  const rawData = await compute("base64EncodeBytes", bytes);
  return convertFromRawDataWithString(kind, rawData, rawDataIv);
}

/** Opens a sealed reply given as base64 text; the host decrypts, a worker reads. */
export async function convertFromRawDataWithString<R extends BaseResponse>(
  kind: ResponseKind<R>,
  rawData: string | null,
  rawDataIv: string | null,
): Promise<R> {
  if (rawData === null || !hasText(rawDataIv)) {
    throw new ServerError(ServerError.unreadableReply);
  }
  const plaintext = await decrypt(rawData, rawDataIv);
  if (!hasText(plaintext)) throw new ServerError(ServerError.unreadableReply);
  const packed = await compute("parseResponseWithJsonString", {
    arg1: plaintext,
    kind: kind.kindName,
  });
  const record = kind.fromPacked(packed);
  record.rawData = rawData;
  record.rawDataIv = rawDataIv;
  return record;
}

/** Opens what `convertToStoreData` made; unreadable store data ends in ServerError -401. */
export async function convertFromStoreData<R extends BaseResponse>(
  kind: ResponseKind<R>,
  storeData: string | null,
): Promise<R> {
  const text = checkNotNull(storeData, "storeData");
  const sealed = await compute("jsonDecodeForStoreData", text);
  return convertFromRawDataWithString(kind, sealed.rawData, sealed.rawDataIv);
}

/** The record's sealed form to store, as compact JSON; null when there is nothing to store. */
export async function convertToStoreData(record: BaseResponse): Promise<string | null> {
  const { rawData, rawDataIv } = record;
  if (!hasText(rawData) || !hasText(rawDataIv)) return null;
  return compute("jsonEncodeForStoreData", { rawData, rawDataIv });
}
