/*
 * Exercises sealing and opening of text with AES-256-CBC: round trips, agreement with Node's own
 * cipher, random IVs, and the errors for bad keys, IVs and ciphertext. The fixed key and IV make
 * sealed bytes repeatable, so they can be compared with a reference. Refusals are matched on
 * message text, so rewording an error in aes.ts can break them.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, openSealed, randomIvText, sealText } from "./aes.ts";

const KEY = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";
const OTHER_KEY = "ff".repeat(32);
const IV = "AbCdEfGh12345678";

describe("sealText / openSealed", () => {
  it.each([
    ["empty", ""],
    ["one block exactly", "0123456789abcdef"],
    ["non-ASCII", '{"n":"Zürich – 東京 🛰"}'],
    ["large", "x".repeat(200_000)],
  ])("round-trips %s text", async (_, text) => {
    const sealed = await sealText(KEY, text, IV);
    expect(sealed.rawDataIv).toBe(IV);
    expect(sealed.rawData).toBe(bytesToBase64(sealed.ciphertext));
    // PKCS#7 always pads: a full block of padding after a block-aligned text.
    const length = new TextEncoder().encode(text).length;
    // Counted in UTF-8 bytes, not characters: the empty text gives 16 bytes and the 16-byte text
    // gives 32.
    expect(sealed.ciphertext.length).toBe((Math.floor(length / 16) + 1) * 16);
    await expect(openSealed(KEY, sealed.rawData, IV)).resolves.toBe(text);
  });

  it("agrees with an independent AES-256-CBC implementation", async () => {
    const text = '{"message":"built-in","ss":[]}';
    // The key is decoded from hex, but the IV is the text's own UTF-8 bytes, just as ivBytes takes
    // it.
    const expected = createCipheriv(
      "aes-256-cbc",
      Buffer.from(KEY, "hex"),
      Buffer.from(IV, "utf8"),
    );
    const reference = Buffer.concat([expected.update(text, "utf8"), expected.final()]);
    const sealed = await sealText(KEY, text, IV);
    expect(Buffer.from(sealed.ciphertext).equals(reference)).toBe(true);
    expect(sealed.rawData).toBe(reference.toString("base64"));
  });

  it("uses a fresh letters-and-digits IV when none is given", async () => {
    const a = await sealText(KEY, "same");
    const b = await sealText(KEY, "same");
    expect(a.rawDataIv).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(a.rawDataIv).not.toBe(b.rawDataIv);
    expect(a.rawData).not.toBe(b.rawData);
    expect(randomIvText()).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it.each([
    ["a short key", "abcd", IV, /64 hexadecimal/],
    ["a non-hex key", "zz".repeat(32), IV, /64 hexadecimal/],
    ["a 15-character IV", KEY, "123456789012345", /16 bytes/],
    ["an IV of 16 characters but 17 bytes", KEY, "é23456789012345x", /16 bytes/],
  ])("refuses to seal with %s", async (_, key, iv, message) => {
    await expect(sealText(key, "text", iv)).rejects.toThrow(message);
  });

  it("refuses to open with the wrong key, wrong IV, or damaged data", async () => {
    const { rawData } = await sealText(KEY, '{"error":0}', IV);
    // Garbage from a wrong key can end in valid padding by chance; the strict UTF-8 decoding then
    // refuses it, so either message will do.
    await expect(openSealed(OTHER_KEY, rawData, IV)).rejects.toThrow(/padding|UTF-8/);
    const bytes = base64ToBytes(rawData);
    // The 11-byte text fills a single block, so changing its last byte scrambles the whole
    // decrypted block, padding included.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
    await expect(openSealed(KEY, bytesToBase64(bytes), IV)).rejects.toThrow(/padding/);
  });

  // Twenty zero bytes are valid base64, so that case gets past decoding and fails on 20 % 16 = 4.
  it.each([
    ["empty input", "", /multiple of 16/],
    ["a length that is not whole blocks", bytesToBase64(new Uint8Array(20)), /multiple of 16/],
    ["base64 with white space", "AAAA AAAA", /base64/],
    ["URL-safe base64", "AAAAAAAAAAAAAAAAAAAA-_==", /base64/],
    ["base64 without its fill", "AAAAAAAAAAAAAAAAAAAAAA", /base64/],
  ])("refuses to open %s", async (_, input, message) => {
    await expect(openSealed(KEY, input, IV)).rejects.toThrow(message);
  });

  it("refuses to open with a bad IV length", async () => {
    const { rawData } = await sealText(KEY, "text", IV);
    await expect(openSealed(KEY, rawData, "short")).rejects.toThrow(/16 bytes/);
  });
});
