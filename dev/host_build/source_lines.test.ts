/*
 * Runs `splitSourceLines` on small hand-made bundles with maps built token by token. The first
 * test checks the new line layout, then reads the returned map back to see that moved tokens still
 * lead to their source lines. The second covers a place where a break would not parse.
 */
import { SourceMapConsumer, SourceMapGenerator } from "source-map";
import { describe, expect, it } from "vitest";
import { splitSourceLines } from "./source_lines.ts";

/** A bundle of two functions, each on one line, and a map of its tokens to source lines. */
const CODE = [
  "function f() {",
  "\treturn g(x, y) + h(z);",
  "}",
  "function k() {",
  "\treturn m;",
  "}",
].join("\n");
// [bundle line, column, source line]
const TOKENS: readonly (readonly [number, number, number])[] = [
  [1, 0, 1],
  [2, 1, 10],
  [2, 8, 10],
  [2, 13, 11],
  [2, 18, 12],
  [4, 0, 20],
  [5, 1, 21],
  [5, 8, 22],
];

function fixtureMap(): string {
  const generator = new SourceMapGenerator({ file: "chunk.js" });
  for (const [line, column, sourceLine] of TOKENS) {
    generator.addMapping({
      generated: { line, column },
      original: { line: sourceLine, column: 0 },
      source: "src/a.ts",
    });
  }
  generator.setSourceContent("src/a.ts", "source");
  return generator.toString();
}

describe("splitSourceLines", () => {
  it("breaks a line where its source line changes, but never after return", async () => {
    const split = await splitSourceLines("chunk.js", CODE, fixtureMap());
    expect(split.code.split("\n")).toEqual([
      "function f() {",
      "\treturn g(x, ",
      "y) + ",
      "h(z);",
      "}",
      "function k() {",
      "\treturn m;",
      "}",
    ]);
    // The line with `return m;`: its source line changes from 21 to 22 right after `return`, where
    // no break may go, so it stays mixed.
    expect(split.mixedLines).toBe(1);

    const consumer = await new SourceMapConsumer(JSON.parse(split.map) as never);
    try {
      const at = (line: number, column: number) =>
        consumer.originalPositionFor({ line, column }).line;
      expect([at(2, 8), at(3, 0), at(4, 0), at(7, 1), at(7, 8)]).toEqual([10, 11, 12, 21, 22]);
      expect(consumer.sourceContentFor("src/a.ts")).toBe("source");
    } finally {
      // The consumer holds memory outside the garbage collector, so it is released even when an
      // expectation fails.
      consumer.destroy();
    }
  });

  it("never breaks before =>, where a line terminator is not allowed", async () => {
    const generator = new SourceMapGenerator({ file: "chunk.js" });
    // `a\n=> b` does not parse: a break before => is refused, so nothing breaks here.
    for (const [column, line] of [
      [0, 1],
      [2, 2],
    ] as const) {
      // Column 2 is where `=>` starts, and the source line changes there, so only the rule about
      // `=>` prevents a break.
      generator.addMapping({
        generated: { line: 1, column },
        original: { line, column: 0 },
        source: "s.ts",
      });
    }
    const split = await splitSourceLines("chunk.js", "a => b;", generator.toString());
    expect(split.code).toBe("a => b;");
  });
});
