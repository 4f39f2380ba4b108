/*
 * Checks which module imports make `folderCycles` report a group of folders, and which import it
 * names behind an edge. Each table row is a list of plain import records, so nothing is read from
 * disk; `groups` cuts the result down to folder names, and the last test looks at the edges.
 */
import { describe, expect, it } from "vitest";
import { folderCycles, type ModuleImport } from "./folder_graph.ts";

/**
 * Without kinds the record gets `["local", "import"]`. A single type kind anywhere in the list
 * drops the import, so `"type-only", "import"` counts as type-only.
 */
const imp = (from: string, to: string, ...kinds: string[]): ModuleImport => ({
  from,
  to,
  kinds: ["local", ...(kinds.length > 0 ? kinds : ["import"])],
});

/**
 * The order is compared too: `folderCycles` sorts the folders, so an expected group must be
 * written sorted.
 */
const groups = (imports: ModuleImport[]) => folderCycles(imports, "src").map((c) => c.folders);

describe("folderCycles", () => {
  // In the top-files row, `src/main.ts` and `src/settings.ts` stay separate nodes. Folded into one
  // `src` node, they would form a cycle with `src/ui`.
  it.each([
    [
      "a runtime import each way",
      [imp("src/a/x.ts", "src/b/y.ts"), imp("src/b/z.ts", "src/a/w.ts")],
      [["src/a", "src/b"]],
    ],
    [
      "a lazy import closes a cycle",
      [imp("src/a/x.ts", "src/b/y.ts", "dynamic-import"), imp("src/b/y.ts", "src/a/w.ts")],
      [["src/a", "src/b"]],
    ],
    [
      "a type-only import does not",
      [imp("src/a/x.ts", "src/b/y.ts"), imp("src/b/z.ts", "src/a/w.ts", "type-only", "import")],
      [],
    ],
    [
      "nor a type import",
      [imp("src/a/x.ts", "src/b/y.ts"), imp("src/b/z.ts", "src/a/w.ts", "type-import")],
      [],
    ],
    [
      "a folder and its subfolder are two nodes",
      [imp("src/a/x.ts", "src/a/b/y.ts"), imp("src/a/b/y.ts", "src/a/w.ts")],
      [["src/a", "src/a/b"]],
    ],
    [
      "the top files are each a node",
      [imp("src/main.ts", "src/ui/v.ts"), imp("src/ui/v.ts", "src/settings.ts")],
      [],
    ],
    [
      "three folders around, one group; a bystander left out",
      [
        imp("src/a/x.ts", "src/b/y.ts"),
        imp("src/b/y.ts", "src/c/z.ts"),
        imp("src/c/z.ts", "src/a/x.ts"),
        imp("src/c/z.ts", "src/d/q.ts"),
      ],
      [["src/a", "src/b", "src/c"]],
    ],
  ])("%s", (_name, imports, expected) => {
    expect(groups(imports)).toEqual(expected);
  });

  it("names each edge of a cycle with an import that makes it", () => {
    const back = imp("src/b/z.ts", "src/a/w.ts");
    const [cycle] = folderCycles([imp("src/a/x.ts", "src/b/y.ts"), back], "src");
    expect(cycle?.edges).toEqual([
      { from: "src/a", to: "src/b", via: imp("src/a/x.ts", "src/b/y.ts") },
      { from: "src/b", to: "src/a", via: back },
    ]);
  });
});
