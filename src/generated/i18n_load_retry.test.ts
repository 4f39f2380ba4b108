import { describe, expect, it, vi } from "vitest";

// A language's catalogue is a chunk of its own, fetched when first asked for: a fetch that fails
// (the web view offline for a moment) must not keep the language from loading later in the run.
describe("a language catalogue whose load failed", () => {
  it("fails that call, and loads on the next one", async () => {
    vi.resetModules();
    vi.doMock("./ru.ts", () => {
      throw new Error("chunk fetch failed");
    });
    const { GeneratedLocalizationsDelegate, Locale } = await import("./i18n.ts");
    const delegate = GeneratedLocalizationsDelegate.instance;
    const russian = new Locale("ru", "");
    await expect(delegate.load(russian)).rejects.toThrow();
    expect(delegate.loadSync(russian)).toBeNull();

    vi.doUnmock("./ru.ts");
    const catalogue = await delegate.load(russian);
    expect(catalogue.localeTag).toBe("ru");
    expect(delegate.loadSync(russian)).toBe(catalogue);
  });
});
