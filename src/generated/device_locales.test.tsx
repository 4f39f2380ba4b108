/*
 * Checks that deviceLocales turns navigator.languages into Locales in the same order, "es-ES" with
 * a country and "fa" without.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Locale, deviceLocales } from "./locale.ts";

// Puts the real navigator.languages getter back after the spy.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("deviceLocales in a page", () => {
  it("reads the browser's languages, in their order", () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["es-ES", "fa"]);
    expect(deviceLocales()).toEqual([new Locale("es", "ES"), new Locale("fa")]);
  });
});
