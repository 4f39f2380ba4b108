/*
 * Checks that importing the settings fails when a required variable is absent altogether (stubbed
 * as undefined), rather than set to blank text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("a build whose environment leaves a setting out", () => {
  it("refuses to start, naming the setting", async () => {
    vi.stubEnv("VITE_SUPPORT_EMAIL", undefined);
    vi.resetModules();
    await expect(import("./settings.ts")).rejects.toThrow("Setting VITE_SUPPORT_EMAIL is not set");
  });
});
