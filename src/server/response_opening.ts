import { decryptWire, decryptWritten } from "../platform/crypto.ts";
import { checkNotNull } from "../quillmoor/utils/src/check.ts";
import type { WireForm, WireMessage } from "../platform/host_message_jobs.ts";
import { readDecryptInput } from "../platform/crypto_jobs.ts";
import { compute } from "../worker/compute.ts";
import type { BaseResponse, ResponseKind } from "./beans.ts";
import { hasText, type PreparedOpening, type StoreDataSource } from "./open_jobs.ts";
import { ServerError } from "./server_error.ts";

/**
 * Opening sealed replies and their stored form: the host decrypts, workers write its call and
 * read its answer, so the page only passes the large texts along.
 */

/** The store write that `convertToStoreDataCall` is to be asked for: under this key, in this form. */
export interface StoreWrite {
  readonly key: string;
  readonly form: WireForm;
}

export interface OpeningOptions {
  /** The bytes' buffer moves to the worker instead of being copied (the caller no longer reads them). */
  readonly handOver?: boolean;
  /** Written on a worker while the host decrypts, for `convertToStoreDataCall` to hand back. */
  readonly storeWrite?: StoreWrite;
}

/** A job's outcome, kept until asked for. */
type Outcome<T> = { readonly value: T } | { readonly error: unknown };

interface PreparedStoreWrite extends StoreWrite {
  readonly fields: StoreDataSource;
  readonly call: Promise<Outcome<WireMessage>>;
}

/** The store writes prepared for records, until each is asked for. */
const preparedStoreWrites = new WeakMap<BaseResponse, PreparedStoreWrite>();

/** Opens a sealed reply from its body bytes and the text of its IV header. */
export async function convertFromRawDataWithBytes<R extends BaseResponse>(
  kind: ResponseKind<R>,
  bytes: Uint8Array | null,
  rawDataIv: string | null,
  options: OpeningOptions = {},
): Promise<R> {
  if (bytes === null || !hasText(rawDataIv)) throw new ServerError(ServerError.unreadableReply);
  const wire = decryptWire();
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const transfer = options.handOver === true && whole ? [bytes.buffer] : [];
  // The body comes back for the store write's worker: the page then never posts the large
  // decrypt call back to a worker.
  const returnBody = options.storeWrite !== undefined && bytes.length > 0;
  const prepared = await compute(
    "prepareDecryptCall",
    { wire, sealed: bytes, rawDataIv, returnBody },
    { transfer },
  );
  return open(kind, prepared, options.storeWrite);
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
  const wire = decryptWire();
  const prepared = await compute("prepareDecryptCall", { wire, sealed: rawData, rawDataIv });
  return open(kind, { ...prepared, rawData });
}

/** The store-data fields the record that `open` makes from `prepared` will have. */
function preparedSource({ rawData, rawDataIv, decrypt }: PreparedOpening): StoreDataSource | null {
  if (!hasText(rawDataIv)) return null;
  if (rawData === null) return { rawData: { decryptCall: decrypt }, rawDataIv };
  return hasText(rawData) ? { rawData, rawDataIv } : null;
}

/**
 * The record the decrypt call opens; a sealed text the worker kept in the call stays there. A
 * store write is written from the body bytes the sealed text is the base64 of, when they came.
 */
async function open<R extends BaseResponse>(
  kind: ResponseKind<R>,
  prepared: PreparedOpening,
  storeWrite?: StoreWrite,
): Promise<R> {
  const wire = decryptWire();
  const { decrypt } = prepared;
  const body = prepared.body ?? null;
  const fields = storeWrite === undefined ? null : preparedSource(prepared);
  // On another worker, while the host decrypts: the store write is then ready with the record.
  // Its failure is kept for the one who asks for the write: one nobody asks for (a refused reply)
  // matters to no one, and the same write would fail again when asked for.
  const call =
    storeWrite === undefined || fields === null
      ? null
      : compute(
          "writeStoreDataCall",
          {
            form: storeWrite.form,
            key: storeWrite.key,
            fields: body === null ? fields : { rawData: { body }, rawDataIv: prepared.rawDataIv },
          },
          { transfer: body === null ? [] : [body.buffer] },
        ).then(
          (value): Outcome<WireMessage> => ({ value }),
          (error: unknown): Outcome<WireMessage> => ({ error }),
        );
  const packed = await decryptWritten(decrypt, (reply) =>
    compute("openDecryptReply", { wire, reply, kind: kind.kindName }),
  );
  const record = kind.fromPacked(packed);
  if (prepared.rawData !== null) record.rawData = prepared.rawData;
  else record.holdRawData({ message: decrypt, read: () => readDecryptInput(decrypt) });
  record.rawDataIv = prepared.rawDataIv;
  if (storeWrite !== undefined && fields !== null && call !== null) {
    preparedStoreWrites.set(record, { ...storeWrite, fields, call });
  }
  return record;
}

/** The record's store-data fields for a worker, its held sealed text left in its message. */
function storeDataSource(record: BaseResponse): StoreDataSource | null {
  const held = record.heldRawData;
  const { rawDataIv } = record;
  if (!hasText(rawDataIv)) return null;
  // The worker holds back only texts that are not blank.
  if (held !== null) return { rawData: { decryptCall: held.message }, rawDataIv };
  const { rawData } = record;
  return hasText(rawData) ? { rawData, rawDataIv } : null;
}

/** Opens what `convertToStoreData` made; unreadable store data ends in ServerError -401. */
export async function convertFromStoreData<R extends BaseResponse>(
  kind: ResponseKind<R>,
  storeData: string | null,
): Promise<R> {
  const text = checkNotNull(storeData, "storeData");
  const wire = decryptWire();
  return open(kind, await compute("prepareDecryptFromStoreData", { wire, storeData: text }));
}

/** The record's sealed form to store, as compact JSON; null when there is nothing to store. */
export async function convertToStoreData(record: BaseResponse): Promise<string | null> {
  const source = storeDataSource(record);
  return source === null ? null : compute("jsonEncodeForStoreData", source);
}

/**
 * The store's write of what `convertToStoreData` gives, under `key`, written on a worker in
 * `form`; null when there is nothing to store.
 */
export async function convertToStoreDataCall(
  record: BaseResponse,
  key: string,
  form: WireForm,
): Promise<WireMessage | null> {
  const fields = storeDataSource(record);
  const prepared = preparedStoreWrites.get(record);
  preparedStoreWrites.delete(record);
  if (prepared !== undefined && prepared.key === key && prepared.form === form) {
    if (fields !== null && sameSource(fields, prepared.fields)) {
      const outcome = await prepared.call;
      if ("error" in outcome) throw outcome.error;
      return outcome.value;
    }
  }
  return fields === null ? null : compute("writeStoreDataCall", { form, key, fields });
}

/** Whether the two give the same store data: the same texts, or the same held call. */
function sameSource(a: StoreDataSource, b: StoreDataSource): boolean {
  if (a.rawDataIv !== b.rawDataIv) return false;
  if (typeof a.rawData === "string" || a.rawData === null) return a.rawData === b.rawData;
  return typeof b.rawData === "object" && b.rawData?.decryptCall === a.rawData.decryptCall;
}
