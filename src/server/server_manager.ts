import { platformInfo } from "../platform/app.ts";
import { checkNotNull } from "../quillmoor/utils/src/check.ts";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import { settings } from "../settings.ts";
import { BaseRequest, type BaseResponse, type ResponseKind } from "./beans.ts";
import { convertFromRawDataWithBytes } from "./response_opening.ts";
import { ServerError } from "./server_error.ts";

export interface HttpClientOptions {
  /** An HTTP origin; request paths are appended to it. */
  readonly baseUrl: string;
  /** Until the response headers arrive. */
  readonly connectTimeoutMs: number;
  /** For reading the body. */
  readonly receiveTimeoutMs: number;
}

/** A reply whose headers the client cannot take as they are (not a ServerError). */
export class HttpHeaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpHeaderError";
  }
}

interface RawReply {
  readonly body: Uint8Array;
  readonly enciv: string | null;
}

function accepted(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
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

  async doHttpGet<R extends BaseResponse>(kind: ResponseKind<R>, path: string | null): Promise<R> {
    const checkedPath = checkNotNull(path, "path");
    const info = await platformInfo();
    if (info === null) throw new ServerError(ServerError.noPlatformInfo);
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
    const reply = await this.get(`${this.options.baseUrl}${checkedPath}?${query.toString()}`);
    return convertFromRawDataWithBytes(kind, reply.body, reply.enciv);
  }

  /** Every failure of the transport becomes a ServerError: -101 for a time-out, else -100. */
  private async get(url: string): Promise<RawReply> {
    const controller = new AbortController();
    const state = { timedOut: false };
    const timeOutAfter = (ms: number) =>
      setTimeout(() => {
        state.timedOut = true;
        controller.abort();
      }, ms);

    let response: Response;
    const connectTimer = timeOutAfter(this.options.connectTimeoutMs);
    try {
      response = await fetch(url, { signal: controller.signal });
    } catch {
      throw new ServerError(state.timedOut ? ServerError.timeout : ServerError.httpFailed);
    } finally {
      clearTimeout(connectTimer);
    }
    if (!accepted(response.status)) {
      controller.abort();
      throw new ServerError(ServerError.httpFailed);
    }
    // Repeated headers arrive joined with ", "; an IV header must come once.
    const enciv = response.headers.get("Enciv");
    if (enciv?.includes(", ") === true) {
      controller.abort();
      throw new HttpHeaderError('"Enciv" header present more than once');
    }
    const receiveTimer = timeOutAfter(this.options.receiveTimeoutMs);
    try {
      return { body: new Uint8Array(await response.arrayBuffer()), enciv };
    } catch {
      throw new ServerError(state.timedOut ? ServerError.timeout : ServerError.httpFailed);
    } finally {
      clearTimeout(receiveTimer);
    }
  }
}
