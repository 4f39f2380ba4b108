/**
 * AES-256-CBC sealing with PKCS#7 padding, on WebCrypto so that the browser's simulated host and
 * the Node dev tools share it. The IV travels as a 16-character text whose UTF-8 bytes are the IV.
 */

import { base64ToBytes as strictBase64ToBytes, bytesToBase64 } from "../base64.ts";

export interface Sealed {
  /** The raw ciphertext: the API reply's body. */
  readonly ciphertext: Uint8Array;
  /** The ciphertext as standard base64. */
  readonly rawData: string;
  /** The IV text: the API reply's "Enciv" header. */
  readonly rawDataIv: string;
}

const IV_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

async function importKey(keyHex: string): Promise<CryptoKey> {
  if (!/^[0-9a-fA-F]{64}$/.test(keyHex)) {
    throw new Error("AES key must be 64 hexadecimal characters (32 bytes)");
  }
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = parseInt(keyHex.slice(i * 2, i * 2 + 2), 16);
  return subtle().importKey("raw", bytes, { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}

function ivBytes(ivText: string): Uint8Array<ArrayBuffer> {
  const bytes = new TextEncoder().encode(ivText);
  if (bytes.length !== 16) {
    throw new Error(`IV text must be 16 bytes of UTF-8, got ${bytes.length}`);
  }
  return bytes;
}

/** A fresh IV text: 16 random letters and digits. */
export function randomIvText(): string {
  const random = globalThis.crypto.getRandomValues(new Uint8Array(16));
  let text = "";
  // 256 is not a multiple of 62; the slight bias does not matter for an IV that is never reused.
  for (const b of random) text += IV_ALPHABET.charAt(b % IV_ALPHABET.length);
  return text;
}

export { bytesToBase64 };

/**
 * Strict standard base64 (no white space, no URL alphabet, canonical fill), table driven: a
 * sealed reply can be megabytes, beyond what a validating regular expression can take.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  let bytes: Uint8Array;
  try {
    bytes = strictBase64ToBytes(text);
  } catch (error) {
    throw new Error("Ciphertext is not valid base64", { cause: error });
  }
  return new Uint8Array(bytes);
}

export async function sealText(
  keyHex: string,
  plaintext: string,
  ivText?: string,
): Promise<Sealed> {
  const rawDataIv = ivText ?? randomIvText();
  const iv = ivBytes(rawDataIv);
  const key = await importKey(keyHex);
  const encrypted = await subtle().encrypt(
    { name: "AES-CBC", iv },
    key,
    new TextEncoder().encode(plaintext),
  );
  const ciphertext = new Uint8Array(encrypted);
  return { ciphertext, rawData: bytesToBase64(ciphertext), rawDataIv };
}

export async function openSealed(
  keyHex: string,
  rawDataBase64: string,
  ivText: string,
): Promise<string> {
  const iv = ivBytes(ivText);
  const data = base64ToBytes(rawDataBase64);
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new Error(`Ciphertext length ${data.length} is not a positive multiple of 16`);
  }
  const key = await importKey(keyHex);
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt({ name: "AES-CBC", iv }, key, data);
  } catch (e) {
    // WebCrypto reports a wrong key, IV or a damaged block only as a padding failure.
    throw new Error("Ciphertext does not open: bad padding (wrong key, IV or data)", { cause: e });
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch (e) {
    throw new Error("Opened data is not UTF-8 text", { cause: e });
  }
}
