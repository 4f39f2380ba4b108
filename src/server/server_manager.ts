import { nextTask } from "../quillmoor/utils/src/async.ts";
import { platformInfo, type PlatformInfo } from "../platform/app.ts";
import { checkNotNull } from "../quillmoor/utils/src/check.ts";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import { settings } from "../settings.ts";
import { BaseRequest, type BaseResponse, type ResponseKind } from "./beans.ts";
import { convertFromRawDataWithBytes, type StoreWrite } from "./response_opening.ts";
import { RequestSignal } from "./request_signal.ts";
import { ServerError } from "./server_error.ts";

export interface HttpClientOptions {
  /** An HTTP origin; request paths are appended to it. */
  readonly baseUrl: string;
  /** Until the response headers arrive. */
  readonly connectTimeoutMs: number;
  /** For reading the body: the longest wait for its next bytes. */
  readonly receiveTimeoutMs: number;
  /** For reading the whole body, however steadily it comes; 60 s when left out. */
  readonly bodyTimeoutMs?: number;
  /** The largest body read; a longer one is refused. The build's setting when left out. */
  readonly maxReplyBytes?: number;
}

const BODY_TIMEOUT_MS = 60_000;

/** A reply body longer than the client reads; the transfer is cut off. */
export class ReplyTooLargeError extends ServerError {
  constructor(readonly limit: number) {
    super(ServerError.httpFailed);
    this.message = `The reply is larger than ${limit} bytes`;
    this.name = "ReplyTooLargeError";
  }
}

/** A reply whose headers the client cannot take as they are (not a ServerError). */
export class HttpHeaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpHeaderError";
  }
}

/** Reading a body that is already in gives the event loop a turn after about this long. */
const BODY_SLICE_MS = 8;

/** The body's bytes as they come (`progress` after each piece), refused beyond `limit` bytes. */
async function readBody(
  response: Response,
  limit: number,
  progress: () => void,
): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel();
      throw new ReplyTooLargeError(limit);
    }
    pieces.push(value);
    progress();
    // Pieces already received resolve at once, so a large body would be read in one task.
    if (performance.now() - sliceStart > BODY_SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}

interface RawReply {
  readonly body: Uint8Array;
  readonly enciv: string | null;
}

/** The host's app information; none fails with -300 before anything is sent. */
async function requirePlatformInfo(): Promise<PlatformInfo> {
  const info = await platformInfo();
  if (info === null) throw new ServerError(ServerError.noPlatformInfo);
  return info;
}

/** The eight common parameters in their order, form-encoded, a missing value as "null". */
function queryOf(info: PlatformInfo): string {
  const request = new BaseRequest({
    cv: info.versionName,
    cnl: info.cnl,
    pkg: info.applicationId,
    did: info.did,
    mcc: info.mcc,
    mnc: info.mnc,
    lang: info.osLang,
    rgn: info.osCountry,
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(request.queryParameters)) {
    query.append(key, value ?? "null");
  }
  return query.toString();
}

/** What a failed transfer gives: -101 when a deadline ended it, else -100. */
function transferFailure(request: RequestSignal): ServerError {
  return new ServerError(request.timedOut ? ServerError.timeout : ServerError.httpFailed);
}

/** Until the response headers: -101 when they take longer than `timeoutMs`, else -100. */
async function connect(url: string, request: RequestSignal, timeoutMs: number): Promise<Response> {
  const deadline = request.deadline(timeoutMs);
  try {
    // Nothing is cached: a reply the server marked cacheable must not answer a later refresh.
    return await fetch(url, { signal: request.signal, cache: "no-store" });
  } catch {
    throw transferFailure(request);
  } finally {
    deadline.clear();
  }
}

/** A status outside 200-299 and 304 fails with -100. */
function refuseUnaccepted({ status }: Response): void {
  const accepted = (status >= 200 && status < 300) || status === 304;
  if (!accepted) throw new ServerError(ServerError.httpFailed);
}

/** The IV header's one value (null when absent); one that comes twice is a header error. */
function singleEnciv(response: Response): string | null {
  // Repeated headers arrive joined with ", "; an IV header must come once.
  const enciv = response.headers.get("Enciv");
  if (enciv?.includes(", ") === true) {
    throw new HttpHeaderError('"Enciv" header present more than once');
  }
  return enciv;
}

/** A body declared longer than `limit` is refused before a byte of it is read. */
function refuseDeclaredBeyond(response: Response, limit: number): void {
  const declared = Number(response.headers.get("Content-Length") ?? "0");
  if (declared > limit) throw new ReplyTooLargeError(limit);
}

/**
 * The body, within `bodyMs` in all and `idleMs` between pieces (-101), refused beyond `limit`
 * bytes; any other failure of the transfer is -100.
 */
async function receive(
  response: Response,
  limit: number,
  request: RequestSignal,
  timeouts: { readonly bodyMs: number; readonly idleMs: number },
): Promise<Uint8Array> {
  request.deadline(timeouts.bodyMs);
  const idle = request.deadline(timeouts.idleMs);
  try {
    return await readBody(response, limit, idle.restart);
  } catch (error) {
    if (error instanceof ReplyTooLargeError) throw error;
    throw transferFailure(request);
  }
}

/** The only road to the API server: common parameters in, sealed reply opened out. */
export class ServerManager {
  private static readonly _serverManager = new RootSlot<ServerManager>("ServerManager");

  static get instance(): ServerManager {
    return ServerManager._serverManager.value;
  }

  /** The client of the built-in API server: 5 s to the headers, 3 s for the body. */
  static readonly defaultOptions: HttpClientOptions = {
    baseUrl: settings.apiBaseUrl,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 3000,
  };

  /** The app root's wiring: the client of this process is made on first use with `options`. */
  static provide(options: HttpClientOptions | null): void {
    ServerManager._serverManager.provide(
      options === null ? null : () => new ServerManager(options),
    );
  }

  /** A client for another server or other time-outs (tests and tools). */
  static withOptions(options: HttpClientOptions): ServerManager {
    return new ServerManager(options);
  }

  private constructor(private readonly options: HttpClientOptions) {}

  /** With `storeWrite`, the record's store write is written while the host decrypts. */
  async doHttpGet<R extends BaseResponse>(
    kind: ResponseKind<R>,
    path: string | null,
    storeWrite?: StoreWrite,
  ): Promise<R> {
    const checkedPath = checkNotNull(path, "path");
    const query = queryOf(await requirePlatformInfo());
    const reply = await this.get(`${this.options.baseUrl}${checkedPath}?${query}`);
    // The body was read for this opening alone: its buffer moves to the worker.
    return convertFromRawDataWithBytes(kind, reply.body, reply.enciv, {
      handOver: true,
      ...(storeWrite === undefined ? {} : { storeWrite }),
    });
  }

  /** Every failure of the transport becomes a ServerError: -101 for a time-out, else -100. */
  private async get(url: string): Promise<RawReply> {
    const request = new RequestSignal();
    try {
      const response = await connect(url, request, this.options.connectTimeoutMs);
      refuseUnaccepted(response);
      const enciv = singleEnciv(response);
      const limit = this.options.maxReplyBytes ?? settings.maxReplyBytes;
      refuseDeclaredBeyond(response, limit);
      const body = await receive(response, limit, request, {
        bodyMs: this.options.bodyTimeoutMs ?? BODY_TIMEOUT_MS,
        idleMs: this.options.receiveTimeoutMs,
      });
      return { body, enciv };
    } catch (error) {
      request.abort();
      throw error;
    } finally {
      request.clear();
    }
  }
}
