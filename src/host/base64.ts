/**
 * Standard base64 ("+", "/", "=" fill, no line breaks), table driven: messages can be megabytes,
 * where atob/btoa over binary strings and a validating regular expression are slow or overflow.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Character code → six-bit value, 255 for characters outside the alphabet. */
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < ENCODE.length; i++) DECODE[ENCODE[i] ?? 0] = i;
const FILL = "=".charCodeAt(0);
const ascii = new TextDecoder("latin1");

export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = ENCODE[n >> 18] ?? 0;
    out[o++] = ENCODE[(n >> 12) & 63] ?? 0;
    out[o++] = ENCODE[(n >> 6) & 63] ?? 0;
    out[o++] = ENCODE[n & 63] ?? 0;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] ?? 0) << 16) | (rest === 2 ? (bytes[i + 1] ?? 0) << 8 : 0);
    out[o++] = ENCODE[n >> 18] ?? 0;
    out[o++] = ENCODE[(n >> 12) & 63] ?? 0;
    out[o++] = rest === 2 ? (ENCODE[(n >> 6) & 63] ?? 0) : FILL;
    out[o] = FILL;
  }
  return ascii.decode(out);
}

/** Decodes strict, canonical standard base64; anything else throws a TypeError saying where. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0)
    throw new TypeError(`base64 length ${text.length} is not a multiple of 4`);
  const fill = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - fill);
  const end = text.length - fill;
  let b = 0;
  let n = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const six = code < 128 ? (DECODE[code] ?? 255) : 255;
    if (six === 255) throw new TypeError(`invalid base64 character at ${i}`);
    n = (n << 6) | six;
    if ((i & 3) === 3) {
      bytes[b++] = n >> 16;
      bytes[b++] = (n >> 8) & 255;
      bytes[b++] = n & 255;
      n = 0;
    }
  }
  // The bits past the last whole byte must be zero: "AB==" and "AQ==" may not both mean 0x00.
  if ((fill === 1 && (n & 3) !== 0) || (fill === 2 && (n & 15) !== 0)) {
    throw new TypeError(`non-zero fill bits at ${end - 1}`);
  }
  if (fill === 1) {
    bytes[b++] = n >> 10;
    bytes[b] = (n >> 2) & 255;
  } else if (fill === 2) {
    bytes[b] = n >> 4;
  }
  return bytes;
}
