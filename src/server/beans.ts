import type { WireMessage } from "../platform/host_message_jobs.ts";
import { readInt, readText, type JsonObject } from "../utils/json_fields.ts";
import type { BaseResponseFields, PackedResponse, ResponseKindName } from "./packed_response.ts";

/** A record kind to open a reply as: the class itself (`BaseResponse`, `HiResponse`). */
export interface ResponseKind<R extends BaseResponse> {
  /** Tells the parse job which reader to use. */
  readonly kindName: ResponseKindName;
  /** Builds the record from what the parse job hands back. */
  fromPacked(packed: PackedResponse): R;
}

/** A text left in the host message that carries it, read from there when first asked. */
export interface HeldText {
  /** The message the text is in, which a worker reads it from. */
  readonly message: WireMessage;
  read(): string;
}

/** The envelope fields of every reply of the API server. */
export class BaseResponse {
  static readonly kindName: ResponseKindName = "BaseResponse";

  message: string | null = null;
  error: number | null = -1;
  declare rawData: string | null;
  declare rawDataIv: string | null;

  #rawData: string | null = null;
  /** Where `rawData` is still to be read from; null once it is read or written. */
  #heldRawData: HeldText | null = null;

  /**
   * `rawData` is an own enumerable property (copies, comparisons and spreads see it) that may
   * read its text from a held message when first read.
   */
  static readonly #rawDataProperty: PropertyDescriptor & ThisType<BaseResponse> = {
    enumerable: true,
    configurable: false,
    get(this: BaseResponse): string | null {
      const held = this.#heldRawData;
      if (held !== null) {
        this.#rawData = held.read();
        this.#heldRawData = null;
      }
      return this.#rawData;
    },
    set(this: BaseResponse, text: string | null) {
      this.#rawData = text;
      this.#heldRawData = null;
    },
  };

  constructor() {
    Object.defineProperty(this, "rawData", BaseResponse.#rawDataProperty);
    this.rawDataIv = null;
  }

  static fromJson(json: JsonObject): BaseResponse {
    return new BaseResponse().readBase(json);
  }

  static fromPacked(packed: PackedResponse): BaseResponse {
    return new BaseResponse().setBase(packed.base);
  }

  /** Reads the envelope keys into this record. */
  protected readBase(json: JsonObject): this {
    this.message = readText(json, "message");
    this.error = readInt(json, "error");
    this.rawData = readText(json, "rawData");
    this.rawDataIv = readText(json, "rawDataIv");
    return this;
  }

  protected setBase(fields: BaseResponseFields): this {
    this.message = fields.message;
    this.error = fields.error;
    this.rawData = fields.rawData;
    this.rawDataIv = fields.rawDataIv;
    return this;
  }

  /**
   * `rawData` reads its text from `held` when first read, so that a large sealed text is not
   * copied to the page unless someone asks for it here; writing `rawData` replaces it.
   */
  holdRawData(held: HeldText): void {
    this.#rawData = null;
    this.#heldRawData = held;
  }

  /** What `holdRawData` was given, while `rawData` has been neither read nor written since. */
  get heldRawData(): HeldText | null {
    return this.#heldRawData;
  }

  baseFields(): BaseResponseFields {
    return {
      message: this.message,
      error: this.error,
      rawData: this.rawData,
      rawDataIv: this.rawDataIv,
    };
  }

  toJson(): JsonObject {
    return { ...this.baseFields() };
  }
}

const baseRequestKeys = ["cv", "cnl", "pkg", "did", "mcc", "mnc", "lang", "rgn"] as const;
type BaseRequestKey = (typeof baseRequestKeys)[number];
export type BaseRequestFields = Record<BaseRequestKey, string | null>;

/** The common query parameters of every API request. */
export class BaseRequest implements BaseRequestFields {
  cv: string | null = null;
  cnl: string | null = null;
  pkg: string | null = null;
  did: string | null = null;
  mcc: string | null = null;
  mnc: string | null = null;
  lang: string | null = null;
  rgn: string | null = null;

  constructor(fields: Partial<BaseRequestFields> = {}) {
    for (const key of baseRequestKeys) this[key] = fields[key] ?? null;
  }

  static fromJson(json: JsonObject): BaseRequest {
    const request = new BaseRequest();
    for (const key of baseRequestKeys) request[key] = readText(json, key);
    return request;
  }

  /** The eight parameters, in the order they are sent. */
  get queryParameters(): BaseRequestFields {
    const parameters = {} as BaseRequestFields;
    for (const key of baseRequestKeys) parameters[key] = this[key];
    return parameters;
  }

  toJson(): JsonObject {
    return { ...this.queryParameters };
  }
}
