/*
 * Checks what `FlagImage` shows when its picture fails to load, and that the failure does not
 * outlive a change of region code.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FlagImage } from "./flag_image.tsx";

afterEach(cleanup);

const size = { width: 30, height: 30 };

describe("FlagImage", () => {
  it("leaves an empty box of the flag's size where the picture does not load, and tries the next code afresh", () => {
    const { container, rerender } = render(<FlagImage regionCode="zz" {...size} />);
    const img = container.querySelector("img");
    // The lower-case code "zz" is upper-cased for the file name.
    expect(img?.getAttribute("src")).toBe("assets/flags/ZZ.png");
    if (img === null) throw new Error("no picture");
    // The error is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(img);

    expect(container.querySelector("img")).toBeNull();
    const empty = screen.getByTestId("flag-missing");
    const style = getComputedStyle(empty);
    expect([style.width, style.height]).toEqual(["30px", "30px"]);
    expect(style.borderStyle === "" || style.borderStyle === "none").toBe(true);

    // Rerendering keeps the same component mounted, so this fails if the error noted for "zz"
    // still applied to "DE".
    rerender(<FlagImage regionCode="DE" {...size} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("assets/flags/DE.png");
  });
});
