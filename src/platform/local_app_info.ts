/** The data fields of an installed app as they cross back from a worker. */
export interface LocalAppInfoFields {
  readonly label: string | null;
  readonly packageName: string | null;
  readonly iconAsBytes: Uint8Array | null;
}

/** One installed app; `appBypass` is set by the bypass settings page, never by the host. */
export class LocalAppInfo implements LocalAppInfoFields {
  constructor(
    readonly label: string | null,
    readonly packageName: string | null,
    /** Encoded image data (PNG from the host). */
    readonly iconAsBytes: Uint8Array | null,
    /** True when the app is to bypass the tunnel. */
    public appBypass = false,
  ) {}

  static fromFields(fields: LocalAppInfoFields): LocalAppInfo {
    return new LocalAppInfo(fields.label, fields.packageName, fields.iconAsBytes);
  }
}
