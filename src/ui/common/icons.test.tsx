/*
 * Holds the hand-drawn icons to the toolkit's own by comparing the path data of both drawings, so
 * a changed outline on either side fails. It also checks the attributes that hide an icon from
 * assistive technology, and the back arrow of the page scaffold.
 */
import { ArrowBack, Close, Menu } from "@mui/icons-material";
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderView } from "../../test_setup/render_view.tsx";
import { CloseIcon, MenuIcon } from "./icons.tsx";
import { PageScaffold } from "./page_scaffold.tsx";

afterEach(() => {
  cleanup();
});

/** The outline of the one icon drawn in the container. */
const outline = (container: HTMLElement) => container.querySelector("svg path")?.getAttribute("d");

describe("plain icons", () => {
  it.each<[string, () => ReactNode, ReactNode]>([
    ["menu", MenuIcon, <Menu key="menu" />],
    ["close", CloseIcon, <Close key="close" />],
  ])("the %s icon is the toolkit's, a hidden 24 px glyph", (_, Icon, theirs) => {
    // Each render gets its own container, so the two outlines cannot be mixed up.
    const ours = render(<Icon />).container;
    const toolkit = render(<>{theirs}</>).container;
    expect(outline(ours)).toBe(outline(toolkit));
    const svg = ours.querySelector("svg");
    if (svg === null) throw new Error("no icon");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("focusable")).toBe("false");
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    // The size is in rem, so it follows the root text size: 1.5rem is 24 px at a 16 px root.
    expect(getComputedStyle(svg).fontSize).toBe("1.5rem");
  });

  it("the page's back button draws the toolkit's back arrow", () => {
    renderView(<PageScaffold title="Page">{null}</PageScaffold>);
    const back = screen.getByRole("button", { name: "Back" });
    const toolkit = render(<ArrowBack />).container;
    // Only the outline inside the back button is compared, not its size or colour.
    expect(outline(back)).toBe(outline(toolkit));
  });
});
