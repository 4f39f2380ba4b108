/*
 * Runs the missing-host screen against the test document and checks its language, direction,
 * texts, splash removal and computed styles. Each test goes through one helper, which fakes the
 * device's languages and puts a splash in the page first.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showMissingHost } from "./missing_host_page.tsx";
import { MISSING_HOST_TEXTS } from "./missing_host_texts.ts";

/**
 * Returns the container the screen was drawn into; the splash is its sibling in the body.
 */
function show(languages: readonly string[]): HTMLElement {
  // showMissingHost takes no language list, so the browser's own property has to be replaced.
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  const splash = document.createElement("div");
  splash.id = "boot-splash";
  document.body.append(splash);
  const container = document.createElement("div");
  document.body.append(container);
  // act flushes the new root's first render, so the container is filled on return.
  act(() => showMissingHost(container, "no host"));
  return container;
}

// The language is set on the html element, which emptying the body does not reach, so it is reset
// separately.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  document.documentElement.lang = "";
});

describe("the screen shown without the host", () => {
  it.each([
    [["pt-BR"], "pt-BR", "ltr", MISSING_HOST_TEXTS.pt_BR],
    [["ar-EG"], "ar", "rtl", MISSING_HOST_TEXTS.ar],
    [["fa"], "fa", "rtl", MISSING_HOST_TEXTS.fa],
    [["en-US"], "en", "ltr", MISSING_HOST_TEXTS.en],
  ])("for %j sets lang %s, runs %s and draws its texts", (languages, lang, dir, texts) => {
    const container = show(languages);
    expect(document.documentElement.lang).toBe(lang);
    const main = container.querySelector("main");
    expect(main?.getAttribute("dir")).toBe(dir);
    expect(container.querySelector("h1")?.textContent).toBe(texts.message);
    expect(container.querySelector("p")?.textContent).toBe(`${texts.detailLabel}: no host`);
    // The detail stays left to right in the Arabic and Persian rows too.
    expect(container.querySelector("code")?.getAttribute("dir")).toBe("ltr");
  });

  it("takes the boot splash away", () => {
    show(["en"]);
    expect(document.getElementById("boot-splash")).toBeNull();
  });

  it("covers the screen, centred, in light text on the app's dark background", () => {
    // Computed colours read back as rgb: #28282e is 40, 40, 46, and the detail's #b0b0b8 is 176,
    // 176, 184.
    const container = show(["en"]);
    const main = getComputedStyle(container.querySelector("main") as HTMLElement);
    expect({
      position: main.position,
      display: main.display,
      flexDirection: main.flexDirection,
      justifyContent: main.justifyContent,
      boxSizing: main.boxSizing,
      background: main.backgroundColor,
      color: main.color,
      fontFamily: main.fontFamily,
    }).toEqual({
      position: "fixed",
      display: "flex",
      flexDirection: "column",
      justifyContent: "center",
      boxSizing: "border-box",
      background: "rgb(40, 40, 46)",
      color: "rgb(255, 255, 255)",
      fontFamily: "Roboto, system-ui, sans-serif",
    });
    const title = getComputedStyle(container.querySelector("h1") as HTMLElement);
    expect([title.fontSize, title.margin]).toEqual(["20px", "0px"]);
    const detail = getComputedStyle(container.querySelector("p") as HTMLElement);
    expect([detail.fontSize, detail.color]).toEqual(["13px", "rgb(176, 176, 184)"]);
  });
});
