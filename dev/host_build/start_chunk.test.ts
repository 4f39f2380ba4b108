/*
 * Checks which sources are listed for a page's start chunk and how a source path is sorted into a
 * package. The first test writes a tiny build and its maps into a temporary folder and reads them
 * back through `startChunkSources`; the table needs path strings only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isToolkit, packageOf, startChunkSources } from "./start_chunk.ts";

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its folders, so each one is removed once, even
// after a failed test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build whose page preloads one chunk and starts another. */
function build(): { outDir: string; mapsDir: string } {
  const root = mkdtempSync(join(tmpdir(), "start-chunk-"));
  dirs.push(root);
  const [outDir, mapsDir] = [join(root, "dist"), join(root, "maps")];
  mkdirSync(join(outDir, "assets"), { recursive: true });
  mkdirSync(join(mapsDir, "assets"), { recursive: true });
  // The preloaded chunk comes first in the page, so taking the first file named there would give
  // `src/page.tsx` instead of the expected sources.
  writeFileSync(
    join(outDir, "index.html"),
    '<link rel="modulepreload" href="./assets/page.js"><script type="module" crossorigin src="./assets/index.js"></script>',
  );
  const map = (sources: (string | null)[]) => JSON.stringify({ version: 3, sources, mappings: "" });
  writeFileSync(join(mapsDir, "assets/page.js.map"), map(["src/page.tsx"]));
  // The `null` entry is a source without a name, which the expected list leaves out.
  writeFileSync(
    join(mapsDir, "assets/index.js.map"),
    map(["src/main.tsx", null, "node_modules/@mui/material/Box/Box.mjs"]),
  );
  return { outDir, mapsDir };
}

describe("the start chunk", () => {
  it("is the page's module script, with the sources of its map", () => {
    const { outDir, mapsDir } = build();
    expect(startChunkSources(outDir, mapsDir)).toEqual([
      "src/main.tsx",
      "node_modules/@mui/material/Box/Box.mjs",
    ]);
  });

  // A scoped package keeps both parts of its name, and leading `../../` steps make no difference.
  // A path outside `node_modules` counts as `app`.
  it.each([
    ["src/main.tsx", "app", false],
    ["node_modules/react-dom/cjs/react-dom-client.production.js", "react-dom", false],
    ["node_modules/@mui/material/Box/Box.mjs", "@mui/material", true],
    ["../../node_modules/@emotion/react/dist/x.js", "@emotion/react", true],
    ["node_modules/stylis/src/Parser.js", "stylis", false],
  ])("%s comes from %s (toolkit: %s)", (source, pkg, toolkit) => {
    expect(packageOf(source)).toBe(pkg);
    expect(isToolkit(source)).toBe(toolkit);
  });
});
