/*
 * Compares the path data of the app's own search icon with that of the toolkit's, so the two
 * shapes can't drift apart.
 */
import { Search } from "@mui/icons-material";
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { SearchIcon } from "./icons.tsx";

afterEach(() => {
  cleanup();
});

it("the search icon draws the toolkit's magnifier", () => {
  const outline = (container: HTMLElement) =>
    container.querySelector("svg path")?.getAttribute("d");
  const ours = outline(render(<SearchIcon />).container);
  // Without this check, two missing paths would compare as equal.
  expect(ours).toBeTruthy();
  expect(ours).toBe(outline(render(<Search />).container));
});
