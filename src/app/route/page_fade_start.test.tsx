/*
 * Pins the order of steps that starts a page's fade. A spy on `getBoundingClientRect` notes the
 * inline styles at the moment of each read, and the final styles are checked after the push. The
 * read matters because it makes the browser settle on opacity 0 first; without it both values
 * could merge into one style update and no fade would run.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderView } from "../../test_setup/render_view.tsx";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a page's fade", () => {
  it("reads the layout at its start opacity with no transition, then fades to the end", () => {
    const { navigator, container } = renderView(<p>root</p>);
    const reads: { route: string | null; transition: string; opacity: string }[] = [];
    const realRead = HTMLElement.prototype.getBoundingClientRect;
    // A plain function, not an arrow, so that `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const { transition, opacity } = this.style;
      reads.push({ route: this.getAttribute("data-route"), transition, opacity });
      return realRead.call(this);
    });
    act(() => {
      void navigator.push({ kind: "page", name: "next", build: () => <p>next</p> }, 200);
    });
    // Exactly one read is expected, on the new page's layer; the root adds none.
    expect(reads).toEqual([{ route: "next", transition: "none", opacity: "0" }]);
    const layer = container.querySelector<HTMLElement>('[data-route="next"]');
    expect(layer?.style.transition).toBe("opacity 200ms linear");
    expect(layer?.style.opacity).toBe("1");
  });
});
