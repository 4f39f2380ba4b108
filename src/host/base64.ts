/**
 * Standard base64 ("+", "/", "=" fill, no line breaks). Messages can be megabytes: the platform's
 * own encoder and decoder are used where there is one (`Uint8Array.prototype.toBase64`,
 * `Uint8Array.fromBase64`, several times faster), else table-driven loops, since atob/btoa over
 * binary strings and a validating regular expression are slow or overflow.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Character code → six-bit value, 255 for characters outside the alphabet. */
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < ENCODE.length; i++) DECODE[ENCODE[i] ?? 0] = i;
const FILL = "=".charCodeAt(0);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** Two base64 characters for each 12-bit value, as the ASCII byte pair in memory order. */
const PAIRS = Uint16Array.from({ length: 4096 }, (_, v) => {
  const hi = ENCODE[v >> 6] ?? 0;
  const lo = ENCODE[v & 63] ?? 0;
  return LITTLE_ENDIAN ? hi | (lo << 8) : (hi << 8) | lo;
});
const ascii = new TextDecoder("latin1");

/** The platform's base64, where it has one. */
export interface PlatformBase64 {
  encode(bytes: Uint8Array): string;
  /** Strict about fill and fill bits, but skipping ASCII white space, as the platform's is. */
  decode(text: string): Uint8Array;
}

interface WithBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface WithFromBase64 {
  fromBase64?: (text: string, options: { lastChunkHandling: "strict" }) => Uint8Array;
}

function platformBase64(): PlatformBase64 | null {
  const toBase64 = (Uint8Array.prototype as WithBase64).toBase64;
  const fromBase64 = (Uint8Array as WithFromBase64).fromBase64;
  if (typeof toBase64 !== "function" || typeof fromBase64 !== "function") return null;
  return {
    encode: (bytes) => toBase64.call(bytes),
    decode: (text) => fromBase64(text, { lastChunkHandling: "strict" }),
  };
}

function encodeInJs(bytes: Uint8Array): string {
  const n = bytes.length;
  const whole = n - (n % 3);
  const out = new Uint16Array(Math.ceil(n / 3) * 2);
  let o = 0;
  // Indices stay in bounds; the casts only spare the hot loop the undefined checks.
  for (let i = 0; i < whole; i += 3) {
    const triple =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = PAIRS[triple >> 12] as number;
    out[o++] = PAIRS[triple & 4095] as number;
  }
  if (whole < n) {
    const second = whole + 1 < n;
    const triple = ((bytes[whole] ?? 0) << 16) | (second ? (bytes[whole + 1] ?? 0) << 8 : 0);
    const tail = new Uint8Array(out.buffer, o * 2, 4);
    tail[0] = ENCODE[triple >> 18] ?? 0;
    tail[1] = ENCODE[(triple >> 12) & 63] ?? 0;
    tail[2] = second ? (ENCODE[(triple >> 6) & 63] ?? 0) : FILL;
    tail[3] = FILL;
  }
  return ascii.decode(out);
}

/** Decodes strict, canonical standard base64; anything else throws a TypeError saying where. */
function decodeInJs(text: string): Uint8Array {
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

/** The encoder and the strict decoder over `platform` (or the loops alone, given null). */
export function base64Over(platform: PlatformBase64 | null): {
  readonly encode: (bytes: Uint8Array) => string;
  readonly decode: (text: string) => Uint8Array;
} {
  if (platform === null) return { encode: encodeInJs, decode: decodeInJs };
  return {
    encode: (bytes) => platform.encode(bytes),
    decode: (text) => {
      let bytes: Uint8Array | null = null;
      try {
        bytes = platform.decode(text);
      } catch {
        // Refused: the loop refuses it too, saying what and where.
      }
      // Only a text without white space is as long as its bytes' own base64.
      if (bytes !== null && Math.ceil(bytes.length / 3) * 4 === text.length) return bytes;
      return decodeInJs(text);
    },
  };
}

const base64 = base64Over(platformBase64());

export const bytesToBase64: (bytes: Uint8Array) => string = base64.encode;

/** Decodes strict, canonical standard base64; anything else throws a TypeError saying where. */
export const base64ToBytes: (text: string) => Uint8Array = base64.decode;
