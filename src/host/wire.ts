/**
 * A message in the form its transport carries it, written and read by plain code that a worker
 * can run: the page then passes a large message along without touching its bytes.
 *
 *   "base64"  base64 text of the codec bytes (the native host's plugin)
 *   "bytes"   the codec bytes
 *   "value"   the value itself after a codec round trip (a host living in the page)
 */
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import { decodeMessage, encodeMessage, type HostValue } from "./codec.ts";

export type WireForm = "base64" | "bytes" | "value";

/** A message and the form it is written in; opaque to everything between writer and reader. */
export interface WireMessage {
  readonly form: WireForm;
  readonly message: HostValue;
}

/** A reply that is no message of its form; the transport says what that means to the caller. */
export class UnreadableMessageError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "UnreadableMessageError";
  }
}

export function writeWire(form: WireForm, value: HostValue): WireMessage {
  switch (form) {
    case "base64":
      return { form, message: bytesToBase64(encodeMessage(value)) };
    case "bytes":
      return { form, message: encodeMessage(value) };
    case "value":
      return { form, message: decodeMessage(encodeMessage(value)) };
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The value of a message. A base64 or bytes message that does not decode throws
 * UnreadableMessageError; a value the codec refuses throws the codec's own error.
 */
export function readWire({ form, message }: WireMessage): HostValue {
  if (form === "value") return decodeMessage(encodeMessage(message));
  let bytes: Uint8Array;
  if (form === "base64") {
    if (typeof message !== "string") throw new UnreadableMessageError("not a base64 text");
    bytes = decodeBase64(message);
  } else {
    const view = asBytes(message);
    if (view === null) throw new UnreadableMessageError("not codec bytes");
    bytes = view;
  }
  try {
    return decodeMessage(bytes);
  } catch (e) {
    throw new UnreadableMessageError(describe(e), { cause: e });
  }
}

/** The bytes of a byte array, also one made in another realm (a worker's reply in a test page). */
export function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (
    ArrayBuffer.isView(value) &&
    Object.prototype.toString.call(value) === "[object Uint8Array]"
  ) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return null;
}

function decodeBase64(text: string): Uint8Array {
  try {
    return base64ToBytes(text);
  } catch (e) {
    throw new UnreadableMessageError(describe(e), { cause: e });
  }
}

/** Messages from about this many bytes on are written and read on a worker. */
export const LARGE_MESSAGE = 64 * 1024;

/** Whether the value's texts and byte arrays add up to a large message (stops counting there). */
export function isLarge(value: HostValue): boolean {
  let size = 0;
  const stack: HostValue[] = [value];
  while (stack.length > 0 && size < LARGE_MESSAGE) {
    const v = stack.pop() ?? null;
    if (typeof v === "string" || v instanceof Uint8Array) size += v.length;
    else if (Array.isArray(v)) stack.push(...(v as readonly HostValue[]));
    else if (typeof v === "object" && v !== null) {
      for (const [key, item] of Object.entries(v as Record<string, HostValue>)) {
        size += key.length;
        stack.push(item);
      }
    } else size += 9;
  }
  return size >= LARGE_MESSAGE;
}
