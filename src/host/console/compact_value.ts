import type { HostValue } from "../codec.ts";

export interface CompactLimits {
  /** The whole rendering stops here, ending in "…". */
  readonly maxLength: number;
  /** Each text is cut to this many characters, ending in "…". */
  readonly maxText: number;
}

const defaultCompactLimits: CompactLimits = { maxLength: 240, maxText: 80 };

function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // Never split a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

function isList(v: HostValue): v is readonly HostValue[] {
  return Array.isArray(v);
}

/**
 * A host value as compact JSON for the log: byte arrays as their length, long texts cut. The
 * walk stops once the rendering is long enough, so a large value costs no more than a small one.
 */
export function compactValue(
  value: HostValue | undefined,
  limits: CompactLimits = defaultCompactLimits,
): string {
  let out = "";
  /** Appends a part; false once the rendering is full. */
  const put = (part: string): boolean => {
    if (out.length + part.length <= limits.maxLength) {
      out += part;
      return true;
    }
    out += `${part.slice(0, limits.maxLength - out.length)}…`;
    return false;
  };
  const walk = (v: HostValue | undefined): boolean => {
    if (v === undefined) return put("—");
    if (v === null) return put("null");
    if (typeof v === "boolean" || typeof v === "number") return put(String(v));
    if (typeof v === "string") return put(JSON.stringify(cutText(v, limits.maxText)));
    if (v instanceof Uint8Array) return put(`<${v.length} bytes>`);
    if (isList(v)) {
      if (!put("[")) return false;
      for (let i = 0; i < v.length; i++) {
        if (i > 0 && !put(",")) return false;
        if (!walk(v[i])) return false;
      }
      return put("]");
    }
    if (!put("{")) return false;
    let first = true;
    for (const key in v) {
      if (!first && !put(",")) return false;
      first = false;
      if (!put(`${JSON.stringify(cutText(key, limits.maxText))}:`)) return false;
      if (!walk(v[key])) return false;
    }
    return put("}");
  };
  walk(value);
  return out;
}
