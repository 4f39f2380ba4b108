/*
 * Checks the flag's picture path and the empty box that replaces a picture that fails to load,
 * under both ways of sizing it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FlagImage } from "./flag_image.tsx";

afterEach(cleanup);

describe("FlagImage", () => {
  it("leaves an empty box sized as the flag where the picture does not load, and tries the next code afresh", () => {
    const { container, rerender } = render(<FlagImage regionCode="zz" className="flag-30" />);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("assets/flags/ZZ.png");
    if (img === null) throw new Error("no picture");
    // The failure is sent by hand, so the test does not depend on a real image load.
    fireEvent.error(img);

    expect(container.querySelector("img")).toBeNull();
    // The box keeps the class that sizes the flag.
    expect(screen.getByTestId("flag-missing").className).toBe("flag-30");

    // The rerender keeps the component's state: ZZ.png is still remembered as failed, but DE.png
    // does not match it, so a picture is drawn again.
    rerender(<FlagImage regionCode="DE" className="flag-30" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("assets/flags/DE.png");
  });

  it("sized by its box, draws the picture and the empty box with no class of their own", () => {
    const { container } = render(<FlagImage regionCode="JP" sizedByParent />);
    const img = container.querySelector("img");
    if (img === null) throw new Error("no picture");
    // The empty alt marks the flag as decorative, and the class attribute is absent, not merely
    // empty.
    expect([img.getAttribute("src"), img.getAttribute("alt"), img.hasAttribute("class")]).toEqual([
      "assets/flags/JP.png",
      "",
      false,
    ]);
    fireEvent.error(img);
    expect(screen.getByTestId("flag-missing").hasAttribute("class")).toBe(false);
  });
});
