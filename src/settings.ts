/**
 * Build-time settings. `.env` holds development defaults for every mode; a host build overrides
 * them from its environment. Each value is read by name so that a build carries only these.
 */

function required(name: string, value: unknown): string {
  if (typeof value !== "string" || value.trim() === "") {
    throw new Error(`Setting ${name} is not set`);
  }
  return value;
}

function positiveInteger(name: string, value: unknown, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0)
    throw new Error(`Setting ${name} is not a positive integer`);
  return n;
}

export const settings = {
  /** Origin of the API server; request paths are appended to it. */
  apiBaseUrl: required("VITE_API_BASE_URL", import.meta.env.VITE_API_BASE_URL),
  /** Base of the documents, ending in "/vpn-brisko"; each page appends its own path. */
  documentBaseUrl: required("VITE_DOCUMENT_BASE_URL", import.meta.env.VITE_DOCUMENT_BASE_URL),
  supportEmail: required("VITE_SUPPORT_EMAIL", import.meta.env.VITE_SUPPORT_EMAIL),
  /** The built-in sealed configuration, opened by the host when nothing is stored. */
  defaultRawData: required("VITE_DEFAULT_RAW_DATA", import.meta.env.VITE_DEFAULT_RAW_DATA),
  defaultRawDataIv: required("VITE_DEFAULT_RAW_DATA_IV", import.meta.env.VITE_DEFAULT_RAW_DATA_IV),
  /** The largest API reply body the client reads. */
  maxReplyBytes: positiveInteger(
    "VITE_MAX_REPLY_BYTES",
    import.meta.env.VITE_MAX_REPLY_BYTES,
    8 * 1024 * 1024,
  ),
} as const;
