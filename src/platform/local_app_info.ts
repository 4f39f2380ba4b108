import { bytesToBase64 } from "../host/base64.ts";

/** The data fields of an installed app as they cross back from a worker. */
export interface LocalAppInfoFields {
  readonly label: string | null;
  readonly packageName: string | null;
  readonly iconAsBytes: Uint8Array | null;
}

/** One installed app; `appBypass` is set by the bypass settings page, never by the host. */
export class LocalAppInfo implements LocalAppInfoFields {
  private _iconSource: string | null = null;

  constructor(
    readonly label: string | null,
    readonly packageName: string | null,
    /** Encoded image data (PNG from the host). */
    readonly iconAsBytes: Uint8Array | null,
    /** True when the app is to bypass the tunnel. */
    public appBypass = false,
  ) {}

  /**
   * The icon as an image source, made on first use: a data URL, where an object URL would cost
   * a synchronous round trip to the browser for every icon a screen draws. Null without an icon.
   */
  get iconAsImageSource(): string | null {
    if (this.iconAsBytes === null) return null;
    this._iconSource ??= `data:image/png;base64,${bytesToBase64(this.iconAsBytes)}`;
    return this._iconSource;
  }

  static fromFields(fields: LocalAppInfoFields): LocalAppInfo {
    return new LocalAppInfo(fields.label, fields.packageName, fields.iconAsBytes);
  }
}
