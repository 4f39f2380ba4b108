/**
 * The host message codec: one value per message, a type tag followed by a little-endian payload.
 *
 *   0 null | 1 true | 2 false | 3 int64 | 4 float64 | 5 text (u32 byte length, UTF-8)
 *   6 bytes (u32 length) | 7 list (u32 count, values) | 8 map (u32 count, text key then value)
 *
 * Maps are plain objects, so keys that are array indices ("0", "1", ...) come first in ascending
 * order, as JavaScript keeps them; every other key keeps its place.
 */
export type HostValue =
  null | boolean | number | string | Uint8Array | readonly HostValue[] | HostMap;
export interface HostMap {
  readonly [key: string]: HostValue;
}

const Tag = {
  null: 0,
  true: 1,
  false: 2,
  int64: 3,
  float64: 4,
  text: 5,
  bytes: 6,
  list: 7,
  map: 8,
} as const;

/** At most this many lists and maps enclose one another; more is refused on both sides. */
const MAX_DEPTH = 256;

export class CodecError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at byte ${offset}`);
    this.name = "CodecError";
  }
}

const utf8Encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF in the text instead of dropping it.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

class Writer {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.reserve(1);
    this.buffer[this.length++] = b;
  }

  u32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  int64(n: number): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(n), true);
    this.length += 8;
  }

  float64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  raw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Length-prefixed UTF-8, encoded straight into the buffer (texts can be megabytes). */
  text(value: string, path: string): void {
    const lone = loneSurrogateAt(value);
    if (lone !== -1) {
      throw new TypeError(`text holds a lone surrogate at index ${lone} at ${path}`);
    }
    this.reserve(4 + value.length * 3);
    const { written } = utf8Encoder.encodeInto(value, this.buffer.subarray(this.length + 4));
    this.view.setUint32(this.length, written, true);
    this.length += 4 + written;
  }

  result(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

interface WellFormedCheck {
  isWellFormed?: (this: string) => boolean;
}
const isWellFormed = (String.prototype as WellFormedCheck).isWellFormed;

/** The index of the first UTF-16 surrogate without its partner, or -1; UTF-8 cannot carry one. */
function loneSurrogateAt(text: string): number {
  // The engine's own check first: a megabyte text is then not walked here.
  if (isWellFormed?.call(text) === true) return -1;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

function isInteger(n: number): boolean {
  return Number.isSafeInteger(n) && !Object.is(n, -0);
}

function tooDeep(path: string): TypeError {
  return new TypeError(`value nested deeper than ${MAX_DEPTH} at ${path}`);
}

function writeValue(w: Writer, value: HostValue, depth: number, path: string): void {
  if (value === null) return w.byte(Tag.null);
  switch (typeof value) {
    case "boolean":
      return w.byte(value ? Tag.true : Tag.false);
    case "number":
      if (isInteger(value)) {
        w.byte(Tag.int64);
        return w.int64(value);
      }
      w.byte(Tag.float64);
      return w.float64(value);
    case "string":
      w.byte(Tag.text);
      return w.text(value, path);
    case "object":
      break;
    default:
      throw new TypeError(`cannot encode a value of type ${typeof value} at ${path}`);
  }
  if (value instanceof Uint8Array) {
    w.byte(Tag.bytes);
    w.u32(value.length);
    return w.raw(value);
  }
  // `depth` containers enclose this value; it may be a container only while that leaves it
  // within the limit.
  if (depth >= MAX_DEPTH) throw tooDeep(path);
  if (Array.isArray(value)) {
    const list = value as readonly HostValue[];
    w.byte(Tag.list);
    w.u32(list.length);
    // Indexed, not forEach: a hole must fail as undefined rather than be skipped.
    for (let i = 0; i < list.length; i++) {
      writeValue(w, list[i] as HostValue, depth + 1, `${path}[${i}]`);
    }
    return;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`cannot encode an object of class ${value.constructor.name} at ${path}`);
  }
  const entries = Object.entries(value as HostMap);
  w.byte(Tag.map);
  w.u32(entries.length);
  for (const [key, item] of entries) {
    w.byte(Tag.text);
    w.text(key, `${path} key`);
    if ((item as HostValue | undefined) === undefined)
      throw new TypeError(`cannot encode undefined at ${path}.${key}`);
    writeValue(w, item, depth + 1, `${path}.${key}`);
  }
}

/** Encodes one value; throws a TypeError for anything the host encoding cannot carry. */
export function encodeMessage(value: HostValue): Uint8Array {
  const w = new Writer();
  writeValue(w, value, 0, "$");
  return w.result();
}

class Reader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private need(n: number, what: string): number {
    if (n > this.remaining) {
      throw new CodecError(
        `truncated ${what}: needs ${n} bytes, ${this.remaining} left`,
        this.offset,
      );
    }
    const at = this.offset;
    this.offset += n;
    return at;
  }

  private length(what: string, minBytesEach: number): number {
    const at = this.offset;
    const n = this.view.getUint32(this.need(4, `${what} length`), true);
    if (n * minBytesEach > this.remaining) {
      throw new CodecError(`${what} length ${n} runs past the end of the message`, at);
    }
    return n;
  }

  value(depth: number): HostValue {
    const at = this.offset;
    const tag = this.bytes[this.need(1, "type tag")];
    if ((tag === Tag.list || tag === Tag.map) && depth >= MAX_DEPTH) {
      throw new CodecError(`nesting deeper than ${MAX_DEPTH}`, at);
    }
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.true:
        return true;
      case Tag.false:
        return false;
      case Tag.int64: {
        const big = this.view.getBigInt64(this.need(8, "integer"), true);
        if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < BigInt(Number.MIN_SAFE_INTEGER)) {
          throw new CodecError(`integer ${big} is outside the safe range`, at);
        }
        return Number(big);
      }
      case Tag.float64:
        return this.view.getFloat64(this.need(8, "double"), true);
      case Tag.text:
        return this.text();
      case Tag.bytes: {
        const n = this.length("byte array", 1);
        const start = this.need(n, "byte array");
        return this.bytes.slice(start, start + n);
      }
      case Tag.list: {
        const n = this.length("list", 1);
        const list: HostValue[] = [];
        for (let i = 0; i < n; i++) list.push(this.value(depth + 1));
        return list;
      }
      case Tag.map: {
        const n = this.length("map", 2);
        const map: Record<string, HostValue> = {};
        for (let i = 0; i < n; i++) {
          const keyAt = this.offset;
          if (this.bytes[this.need(1, "map key tag")] !== Tag.text) {
            throw new CodecError("map key is not text", keyAt);
          }
          const key = this.text();
          if (Object.prototype.hasOwnProperty.call(map, key)) {
            throw new CodecError(`duplicate map key "${key}"`, keyAt);
          }
          Object.defineProperty(map, key, {
            value: this.value(depth + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return map;
      }
      default:
        throw new CodecError(`unknown type tag ${tag}`, at);
    }
  }

  private text(): string {
    const n = this.length("text", 1);
    const start = this.need(n, "text");
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new CodecError("text is not valid UTF-8", start);
    }
  }
}

/** Decodes exactly one value; a malformed message throws a CodecError saying what and where. */
export function decodeMessage(bytes: Uint8Array): HostValue {
  const reader = new Reader(bytes);
  const value = reader.value(0);
  if (reader.remaining > 0) {
    throw new CodecError(`${reader.remaining} trailing bytes`, bytes.length - reader.remaining);
  }
  return value;
}
