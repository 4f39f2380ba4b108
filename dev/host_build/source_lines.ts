/**
 * Breaks each line of a minified chunk where the code it came from moves to another source
 * line, so that a bundle line (all a crash report carries, with no column) names one source
 * line. The chunk's source map is rewritten to match.
 *
 * A break goes only between two tokens (a mapping starts a token) and never where a line
 * terminator means something: after `return`, `throw`, `break`, `continue`, `yield`, `async`,
 * `let` and the class member words, or before `=>`, `++` and `--`. Anywhere else the parser
 * reads the same program (a newline inserts a semicolon only where the program would not parse
 * without one), so the layout alone changes. The result is parsed again to be sure.
 */
import { SourceMapConsumer, SourceMapGenerator, type RawSourceMap } from "source-map";
import { parseSync, type Plugin } from "vite";

/** Words after which a line terminator ends the statement or changes what follows. */
const RESTRICTED = new Set([
  "return",
  "throw",
  "break",
  "continue",
  "yield",
  "async",
  "let",
  "get",
  "set",
  "static",
  "accessor",
]);
const WORD_END = /[\w$]+$/;

interface Mapping {
  line: number;
  column: number;
  readonly source: string | null;
  readonly originalLine: number;
  readonly originalColumn: number;
  readonly name: string | null;
}

/** Whether a line terminator can go before `column` of `text` without changing the program. */
function canBreakBefore(text: string, column: number): boolean {
  const before = text.slice(0, column).trimEnd();
  if (before.trim() === "") return false;
  const word = WORD_END.exec(before)?.[0];
  if (word !== undefined && RESTRICTED.has(word)) return false;
  const next = text.slice(column, column + 2);
  return next !== "=>" && next !== "++" && next !== "--";
}

export interface SplitResult {
  readonly code: string;
  readonly map: string;
  /** Bundle lines that still hold more than one source line: no safe place to break them. */
  readonly mixedLines: number;
}

export async function splitSourceLines(
  fileName: string,
  code: string,
  mapText: string,
): Promise<SplitResult> {
  const raw = JSON.parse(mapText) as RawSourceMap & Record<string, unknown>;
  const mappings: Mapping[] = [];
  const consumer = await new SourceMapConsumer(raw);
  try {
    consumer.eachMapping((m) => {
      mappings.push({
        line: m.generatedLine,
        column: m.generatedColumn,
        source: typeof m.source === "string" ? m.source : null,
        originalLine: m.originalLine,
        originalColumn: m.originalColumn,
        name: typeof m.name === "string" ? m.name : null,
      });
    });
  } finally {
    consumer.destroy();
  }

  const lines = code.split("\n");
  const breaks = lines.map((): number[] => []);
  let mixedLines = 0;
  for (let at = 0; at < mappings.length;) {
    const line = mappings[at]?.line ?? 0;
    const text = lines[line - 1] ?? "";
    let current: string | null = null;
    let mixed = false;
    for (; at < mappings.length && mappings[at]?.line === line; at++) {
      const m = mappings[at];
      if (m?.source == null) continue;
      const key = `${m.source}\n${m.originalLine}`;
      if (current !== null && key !== current) {
        if (canBreakBefore(text, m.column)) breaks[line - 1]?.push(m.column);
        else if (text.slice(0, m.column).trim() !== "") mixed = true;
      }
      current = key;
    }
    if (mixed) mixedLines++;
  }

  // New code, and where each old line now starts.
  const out: string[] = [];
  const firstNewLine: number[] = [];
  lines.forEach((text, i) => {
    firstNewLine.push(out.length + 1);
    let from = 0;
    for (const column of breaks[i] ?? []) {
      out.push(text.slice(from, column));
      from = column;
    }
    out.push(text.slice(from));
  });
  const splitCode = out.join("\n");
  const { errors } = parseSync(fileName, splitCode, { sourceType: "module" });
  if (errors.length > 0) {
    throw new Error(
      `splitting ${fileName} into source lines broke it: ${errors[0]?.message ?? ""}`,
    );
  }

  const generator = new SourceMapGenerator({ file: raw.file });
  for (const m of mappings) {
    const lineBreaks = breaks[m.line - 1] ?? [];
    const passed = lineBreaks.filter((b) => b <= m.column);
    const generated = {
      line: (firstNewLine[m.line - 1] ?? 1) + passed.length,
      column: m.column - (passed.at(-1) ?? 0),
    };
    // A segment that maps to no source ends the one before it; the library takes it without
    // a source, though its types ask for one.
    if (m.source === null)
      generator.addMapping({ generated } as Parameters<typeof generator.addMapping>[0]);
    else
      generator.addMapping({
        generated,
        source: m.source,
        original: { line: m.originalLine, column: m.originalColumn },
        ...(m.name === null ? {} : { name: m.name }),
      });
  }
  raw.sources.forEach((source, i) => {
    const content = raw.sourcesContent?.[i];
    if (typeof content === "string") generator.setSourceContent(source, content);
  });
  const map = JSON.parse(generator.toString()) as RawSourceMap & Record<string, unknown>;
  if (raw.sourceRoot !== undefined) map.sourceRoot = raw.sourceRoot;
  // Lists of sources to skip in a debugger, by index: carried over by name.
  for (const key of ["ignoreList", "x_google_ignoreList"]) {
    const list = raw[key];
    if (!Array.isArray(list)) continue;
    const names = new Set(list.map((i) => raw.sources[i as number]));
    map[key] = map.sources.flatMap((s, i) => (names.has(s) ? [i] : []));
  }
  return { code: splitCode, map: JSON.stringify(map), mixedLines };
}

/** Applies `splitSourceLines` to every chunk of the build and its map (`sourcemap` on). */
export function sourceLinesPlugin(): Plugin {
  return {
    name: "brisko-source-lines",
    apply: "build",
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type !== "asset") continue;
          const mapText =
            typeof mapAsset.source === "string"
              ? mapAsset.source
              : new TextDecoder().decode(mapAsset.source);
          const split = await splitSourceLines(chunk.fileName, chunk.code, mapText);
          chunk.code = split.code;
          mapAsset.source = split.map;
        }
      },
    },
  };
}
