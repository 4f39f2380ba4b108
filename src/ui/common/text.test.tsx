/*
 * Renders a paragraph with the body text class and compares its computed style, which works only
 * while the stylesheet imported beside the class is applied in the test DOM.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BODY_TEXT } from "./text.ts";

afterEach(() => {
  cleanup();
});

describe("BODY_TEXT", () => {
  it("sets a text in the body face: Roboto, regular, 16 px, without margins", () => {
    render(<p className={BODY_TEXT}>Chrome</p>);
    const look = getComputedStyle(screen.getByText("Chrome"));
    expect([look.fontFamily, look.fontWeight, look.fontSize, look.marginTop]).toEqual([
      '"Roboto", "Helvetica", "Arial", sans-serif',
      "400",
      "1rem",
      "0px",
    ]);
  });
});
