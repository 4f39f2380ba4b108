/**
 * Maps the frames of a crash report from the host build back to the source, with the hidden
 * source maps that the build writes beside itself (`dist-sourcemaps/`).
 *
 *   npm run symbolicate -- report.json [maps-folder]
 *
 * The report is the map the app sent on "onError" (or a list of them, or an object holding it
 * under "arguments"). Each element's file names a bundle file; its line, one statement of the
 * build, maps to the source file and line.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { SourceMapConsumer, type RawSourceMap } from "source-map";
import { ROOT_DIR } from "./settings.ts";

export interface ReportFrame {
  readonly class: string;
  readonly method: string;
  readonly file: string;
  readonly line: string;
}

export interface SymbolicatedFrame {
  /** The function as the report names it: the method, with its class unless that is the file. */
  readonly function: string;
  /** The source file from the project root, and its 1-based line; null when not mapped. */
  readonly source: string | null;
  readonly sourceLine: number | null;
  /** The last source line of the statement on that build line (a statement may span lines). */
  readonly lastSourceLine: number | null;
  /** That line of the source, when the map carries it. */
  readonly text: string | null;
  readonly frame: ReportFrame;
}

interface Mapped {
  readonly source: string;
  readonly line: number;
  lastLine: number;
}

/** One loaded map: the first mapped position of each line of its bundle file. */
interface LoadedMap {
  readonly lines: Map<number, Mapped>;
  readonly sources: Map<string, string[]>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The bundle file's name without folders, query or fragment. */
function baseName(file: string): string {
  const path = file.replace(/[?#].*$/, "");
  return path.slice(path.lastIndexOf("/") + 1);
}

async function loadMap(path: string): Promise<LoadedMap> {
  const raw = JSON.parse(readFileSync(path, "utf8")) as RawSourceMap;
  const consumer = await new SourceMapConsumer(raw);
  try {
    const lines = new Map<number, Mapped>();
    consumer.eachMapping((m) => {
      if (typeof m.source !== "string") return;
      const first = lines.get(m.generatedLine);
      if (first === undefined) {
        lines.set(m.generatedLine, {
          source: m.source,
          line: m.originalLine,
          lastLine: m.originalLine,
        });
      } else if (first.source === m.source && m.originalLine > first.lastLine) {
        first.lastLine = m.originalLine;
      }
    });
    const sources = new Map<string, string[]>();
    raw.sources.forEach((source, i) => {
      const content = raw.sourcesContent?.[i];
      if (typeof content === "string") sources.set(source, content.split("\n"));
    });
    return { lines, sources };
  } finally {
    consumer.destroy();
  }
}

/** The report's elements; a report, a list of reports or a recorded call are all read. */
export function reportFrames(report: unknown): ReportFrame[] {
  const reports = Array.isArray(report) ? (report as unknown[]) : [report];
  return reports.flatMap((r) => {
    const map = (r as { arguments?: unknown } | null)?.arguments ?? r;
    const elements = (map as { stackTraceElements?: unknown } | null)?.stackTraceElements;
    if (!Array.isArray(elements)) throw new Error("Not a crash report: no stackTraceElements");
    return elements as ReportFrame[];
  });
}

/** Maps every frame of the report through the maps found under `mapsDir`. */
export async function symbolicate(report: unknown, mapsDir: string): Promise<SymbolicatedFrame[]> {
  const mapFiles = new Map(
    filesUnder(mapsDir)
      .filter((f) => f.endsWith(".map"))
      .map((f) => [baseName(f).slice(0, -".map".length), f] as const),
  );
  const loaded = new Map<string, LoadedMap>();
  const frames: SymbolicatedFrame[] = [];
  for (const frame of reportFrames(report)) {
    const name = baseName(frame.file);
    const stem = name.split(".")[0];
    const fn = frame.class === stem ? frame.method : `${frame.class}.${frame.method}`;
    const mapFile = mapFiles.get(name);
    let map: LoadedMap | undefined;
    if (mapFile !== undefined) {
      map = loaded.get(mapFile) ?? (await loadMap(mapFile));
      loaded.set(mapFile, map);
    }
    const mapped = map?.lines.get(Number(frame.line));
    frames.push({
      function: fn,
      source: mapped?.source ?? null,
      sourceLine: mapped?.line ?? null,
      lastSourceLine: mapped?.lastLine ?? null,
      text:
        mapped === undefined
          ? null
          : (map?.sources.get(mapped.source)?.[mapped.line - 1]?.trim() ?? null),
      frame,
    });
  }
  return frames;
}

/**
 * One line per frame: "function  source:line  | text" ("source:first-last" when the statement
 * spans lines), or the bundle position when unmapped.
 */
export function formatFrames(frames: readonly SymbolicatedFrame[]): string {
  return frames
    .map((f, i) => {
      const where =
        f.source === null
          ? `${f.frame.file}:${f.frame.line} (no map)`
          : `${f.source}:${lineRange(f.sourceLine, f.lastSourceLine)}`;
      const text = f.text === null || f.text === "" ? "" : `  | ${f.text}`;
      return `#${i} ${f.function}  ${where}${text}`;
    })
    .join("\n");
}

function lineRange(first: number | null, last: number | null): string {
  if (first === null) return "?";
  return last === null || last === first ? String(first) : `${first}-${last}`;
}

async function main(args: readonly string[]): Promise<void> {
  const [file, maps] = args;
  if (file === undefined || args.length > 2) {
    throw new Error("Usage: npm run symbolicate -- <report.json> [maps-folder]");
  }
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const report: unknown = JSON.parse(readFileSync(resolve(cwd, file), "utf8"));
  const mapsDir = maps === undefined ? join(ROOT_DIR, "dist-sourcemaps") : resolve(cwd, maps);
  console.log(formatFrames(await symbolicate(report, mapsDir)));
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
