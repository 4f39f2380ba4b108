import { base64ToBytes, bytesToBase64 } from "../host/base64.ts";
import { decodeMessage, encodeMessage, type HostValue } from "../host/codec.ts";

/**
 * Worker jobs of the native transport: a large message is encoded (codec, then base64) and
 * decoded off the page's thread, which then only passes the text along.
 */
export function encodeNativeMessage(value: HostValue): string {
  try {
    return bytesToBase64(encodeMessage(value));
  } catch (e) {
    // An own name crosses back with the error, so the page can tell a refused value.
    if (e instanceof TypeError) Object.defineProperty(e, "name", { value: "TypeError" });
    throw e;
  }
}

export function decodeNativeMessage(text: string): HostValue {
  return decodeMessage(base64ToBytes(text));
}

export const messageJobs = { encodeNativeMessage, decodeNativeMessage };
