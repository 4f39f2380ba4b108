/*
 * Loads the settings module afresh under stubbed environment values and checks the values it
 * exports or the error its import rejects with.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** The settings module as a build with these environment values would start it. */
async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // The settings are computed once, as the module loads, so a cached copy would ignore the values
  // just stubbed.
  vi.resetModules();
  return (await import("./settings.ts")).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("settings", () => {
  it.each([
    ["", 8 * 1024 * 1024],
    ["1024", 1024],
    ["1", 1],
  ])("the largest reply body set to %j is %i bytes", async (value, bytes) => {
    expect((await settingsWith({ VITE_MAX_REPLY_BYTES: value })).maxReplyBytes).toBe(bytes);
  });

  // The last value is 2^53 + 1: `Number` rounds it to 9007199254740992, which is past the safe
  // integers and so refused.
  it.each(["0", "-5", "1.5", "many", "9007199254740993"])(
    "refuses a largest reply body of %j",
    async (value) => {
      await expect(settingsWith({ VITE_MAX_REPLY_BYTES: value })).rejects.toThrow(
        "Setting VITE_MAX_REPLY_BYTES is not a positive integer",
      );
    },
  );

  it.each([
    ["VITE_API_BASE_URL", ""],
    ["VITE_API_BASE_URL", "   "],
    ["VITE_DOCUMENT_BASE_URL", ""],
    ["VITE_SUPPORT_EMAIL", " "],
    ["VITE_DEFAULT_RAW_DATA", ""],
    ["VITE_DEFAULT_RAW_DATA_IV", ""],
  ])("refuses to start without %s (set to %j), naming it", async (name, value) => {
    await expect(settingsWith({ [name]: value })).rejects.toThrow(`Setting ${name} is not set`);
  });
});
