/*
 * Seals texts with sealText and has the host's `decrypt` method open them, so both directions of
 * the cipher code must agree. Failures are checked twice where it matters: as the HostError the
 * caller receives and as the error kept in the host's call log. Fixtures shared by the failure
 * cases are sealed once, when the module loads.
 */
import { describe, expect, it } from "vitest";
import { HostError } from "../in_page_transport.ts";
import { sealText } from "./aes.ts";
import { installSecurity } from "./security_host.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

/**
 * 64 hex digits, that is 32 bytes.
 */
const KEY = "a1".repeat(32);
const IV = "0123456789abcdef";
/**
 * Awaited at module level because the `it.each` table below reads these values while tests are
 * being collected, before a beforeAll hook would run.
 */
const sealed = await sealText(KEY, '{"error":0}', IV);
const elsewhere = await sealText("b2".repeat(32), '{"error":0}', IV);

function hostWithKey(key: string): SimulatedHost {
  const host = new SimulatedHost();
  installSecurity(host, key);
  return host;
}

describe("security host: decrypt", () => {
  it("answers the plaintext of a sealed reply", async () => {
    const plaintext = '{"error":0,"message":"ok","ss":[]}';
    const { rawData, rawDataIv } = await sealText(KEY, plaintext);
    const host = hostWithKey(KEY);
    await expect(
      host.call(HostChannel.security, "decrypt", { input: rawData, iv: rawDataIv }),
    ).resolves.toBe(plaintext);
    expect(host.calls[0]?.answer).toBe(plaintext);
  });

  it("opens a sealed reply of megabytes", async () => {
    const plaintext = JSON.stringify({ error: 0, pad: "x".repeat(9_000_000) });
    const { rawData, rawDataIv } = await sealText(KEY, plaintext);
    const host = hostWithKey(KEY);
    const opened = await host.call(HostChannel.security, "decrypt", {
      input: rawData,
      iv: rawDataIv,
    });
    expect(opened).toBe(plaintext);
  });

  // Each row departs from a working combination of input, IV and key in one respect, so the
  // failure can be put down to that.
  it.each([
    ["another key", elsewhere.rawData, IV, KEY],
    ["a different IV", sealed.rawData, "fedcba9876543210", KEY],
    ["an IV of the wrong length", sealed.rawData, "short", KEY],
    ["input that is not base64", "not base64!", IV, KEY],
    ["an empty input", "", IV, KEY],
    ["no host key set", sealed.rawData, IV, ""],
  ])("answers a decrypt-failed host error for %s", async (_, input, iv, key) => {
    const host = hostWithKey(key);
    const call = host.call(HostChannel.security, "decrypt", { input, iv });
    await expect(call).rejects.toBeInstanceOf(HostError);
    await expect(call).rejects.toMatchObject({ code: "decrypt-failed" });
    expect(host.calls[0]?.error?.code).toBe("decrypt-failed");
  });

  it("refuses an argument without an iv as a bad argument, like a real host", async () => {
    const host = hostWithKey(KEY);
    // `receive` takes an untyped argument, where the typed `call` would not compile without `iv`.
    // The argument check runs before the handler, hence `bad-argument` and not `decrypt-failed`.
    await expect(
      host.receive(HostChannel.security, "decrypt", { input: "AAAA" }),
    ).rejects.toMatchObject({
      code: "bad-argument",
    });
  });
});
