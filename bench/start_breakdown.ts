/**
 * What the host build's start chunk is made of: its bytes split by the package each came from,
 * through the build's hidden source map, each share gzipped on its own.
 *
 *   npm run bench:start [-- <built dir>]     (without one, it makes a local test host build)
 *
 * The shares' gzip sizes add up to more than the whole file's: each is compressed without the
 * others' repeated text.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer, type RawSourceMap } from "source-map";
import { build } from "vite";
import { LOCAL_TEST_BUILD } from "../dev/host_build/settings_check.ts";
import { sourceMapsDirFor } from "../dev/host_build/source_maps.ts";
import { isToolkit, packageOf, startChunkFile } from "../dev/host_build/start_chunk.ts";

/** The chunk's text split by package: each mapped stretch goes to its source's package. */
async function shares(code: string, map: RawSourceMap): Promise<Map<string, string>> {
  const lines = code.split("\n");
  const parts = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    const list = parts.get(name) ?? [];
    list.push(text);
    parts.set(name, list);
  };
  const consumer = await new SourceMapConsumer(map);
  try {
    const marks: { line: number; column: number; name: string }[] = [];
    consumer.eachMapping(
      (m) => {
        // A segment without a source comes with null, which the library's types leave out.
        const source = m.source as string | null;
        marks.push({
          line: m.generatedLine - 1,
          column: m.generatedColumn,
          name: source === null ? "(unmapped)" : packageOf(source),
        });
      },
      null,
      SourceMapConsumer.GENERATED_ORDER,
    );
    let at = { line: 0, column: 0, name: "(unmapped)" };
    for (const next of [...marks, { line: lines.length, column: 0, name: "" }]) {
      // From the last mark to this one, line breaks included.
      for (let line = at.line; line <= Math.min(next.line, lines.length - 1); line++) {
        const text = lines[line] ?? "";
        const from = line === at.line ? at.column : 0;
        const to = line === next.line ? next.column : text.length + 1;
        add(at.name, `${text}\n`.slice(from, to));
      }
      at = next;
    }
  } finally {
    consumer.destroy();
  }
  return new Map([...parts].map(([name, list]) => [name, list.join("")]));
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

async function main(): Promise<void> {
  let outDir = process.argv[2];
  let made: string | null = null;
  if (outDir === undefined) {
    made = mkdtempSync(join(tmpdir(), "brisko-start-"));
    outDir = join(made, "dist");
    process.env[LOCAL_TEST_BUILD] = "1";
    await build({ mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
  }
  try {
    const file = startChunkFile(outDir);
    const code = readFileSync(join(outDir, file), "utf8");
    const map = JSON.parse(
      readFileSync(join(sourceMapsDirFor(outDir), `${file}.map`), "utf8"),
    ) as RawSourceMap;
    const parts = await shares(code, map);
    const rows = [...parts]
      .map(([name, text]) => ({ name, raw: Buffer.byteLength(text), gzip: gzipSync(text).length }))
      .sort((a, b) => b.gzip - a.gzip);
    console.log(`${file}: ${kb(Buffer.byteLength(code))} KB, gzip ${kb(gzipSync(code).length)} KB`);
    console.table(
      Object.fromEntries(
        rows.map((r) => [r.name, { KB: kb(r.raw), "gzip KB (alone)": kb(r.gzip) }]),
      ),
    );
    const toolkit = [...parts].filter(([name]) => isToolkit(`node_modules/${name}/`));
    const text = toolkit.map(([, t]) => t).join("");
    console.log(
      `The view toolkit and its style engine (@mui/*, @emotion/*) together: ${kb(Buffer.byteLength(text))} KB, gzip ${kb(gzipSync(text).length)} KB`,
    );
  } finally {
    if (made !== null) rmSync(made, { recursive: true, force: true });
    if (made !== null)
      rmSync(sourceMapsDirFor(join(made, "dist")), { recursive: true, force: true });
  }
}

await main();
