/*
 * Checks where the bypass page's virtual list places its rows as the text size and the styles' row
 * height vary. Each test sets the text size and the `--bypass-row-height` rule, renders the page
 * over 300 apps, and compares the first three offsets and the body's height with what `placedAt`
 * computes. The text size and the style sheet are shared by the whole file, so every test sets its
 * own height first.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installTextSizeQuery } from "../../test_setup/layout_stand_ins.ts";
import { stubResizeObservers } from "../../test_setup/resize_observers.ts";
import { givePhoneViewport, renderBypassPage, serveApps } from "../../test_setup/bypass_page.tsx";

const textSize = installTextSizeQuery();

/** The rows' height as the text size sets it: the list's custom property, here set by a test. */
const sheet = document.createElement("style");
function setRowHeightStyle(value: string): void {
  sheet.textContent = `.bypass-list { --bypass-row-height: ${value}; }`;
}

givePhoneViewport();

beforeAll(() => {
  document.head.append(sheet);
});

afterAll(() => {
  sheet.remove();
});

beforeEach(() => {
  serveApps(Array.from({ length: 300 }, (_, i) => ({ label: `App ${i}`, packageName: `p${i}` })));
});

// The text size outlives a test, so it goes back to the default here; a test that starts without
// setting it relies on that.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  textSize.setLarge(false);
});

/** Where each drawn row is placed, and the height of the list's whole scrolled body. */
async function placement() {
  const rows = await screen.findAllByTestId("bypass-row");
  // The offset is on the row's wrapper, not on the row, and the full height is on the wrapper's
  // parent.
  const items = rows.slice(0, 3).map((row) => row.parentElement?.style.transform);
  const body = rows[0]?.parentElement?.parentElement;
  return { items, body: body?.style.height };
}
/**
 * Ten pixels of padding stand before the first row and ten after the last: at 90 the rows start at
 * 10, 100 and 190, and the body is 27020 high.
 */
const placedAt = (height: number) => ({
  items: [0, 1, 2].map((i) => `translateY(${10 + i * height}px)`),
  body: `${300 * height + 20}px`,
});

describe("the bypass list's rows at the user's text size", () => {
  it.each([
    ["at a large size take the height the list's styles give", true, "90px", 90],
    ["at a large size keep the default height for no height", true, "0px", 66],
    ["at the default size keep the default height without reading", false, "90px", 66],
  ])("%s", async (_, large, style, height) => {
    textSize.setLarge(large);
    setRowHeightStyle(style);
    renderBypassPage();
    expect(await placement()).toEqual(placedAt(height));
  });

  it("move to the new height when the text size changes while the list shows", async () => {
    const observers = stubResizeObservers();
    setRowHeightStyle("90px");
    const view = renderBypassPage();
    expect(await placement()).toEqual(placedAt(66));

    textSize.setLarge(true);
    expect(await placement()).toEqual(placedAt(90));

    // A second change of size within the large ones resizes the one-row probe.
    setRowHeightStyle("110px");
    const probe = view.container.querySelector(".bypass-row-probe");
    if (probe === null) throw new Error("no probe");
    observers.resized(probe);
    expect(await placement()).toEqual(placedAt(110));

    // Unmounting must leave no element observed, neither the list nor the probe.
    view.unmount();
    expect(observers.observed()).toEqual([]);
  });
});
