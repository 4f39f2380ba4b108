/**
 * Maps the frames of a crash report from the host build back to the source, with the hidden
 * source maps that the build writes beside itself (`dist-sourcemaps/`).
 *
 *   npm run symbolicate -- report.json [maps-folder]
 *
 * The report is the map the app sent on "onError" (or a list of them, or an object holding it
 * under "arguments"). Each element's file names a bundle file; its line, which the build keeps
 * to one source line, maps to the source file and line, and to the function around it there.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { SourceMapConsumer, type RawSourceMap } from "source-map";
import { ROOT_DIR } from "./settings.ts";
import { functionLocator } from "./source_function.ts";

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
  /** The last source line that build line holds: the same as sourceLine when exact. */
  readonly lastSourceLine: number | null;
  /** The build line holds code of that one source line only. */
  readonly exact: boolean;
  /** The named function around that line in the source ("Class.method"), from the source. */
  readonly sourceFunction: string | null;
  /** That line of the source, when the map carries it. */
  readonly text: string | null;
  readonly frame: ReportFrame;
}

interface Mapped {
  readonly source: string;
  readonly line: number;
  /** Where the line's code starts in the source. */
  readonly column: number;
  lastLine: number;
  exact: boolean;
}

/** One loaded map: the source position of each line of its bundle file. */
interface LoadedMap {
  readonly lines: Map<number, Mapped>;
  readonly sources: Map<string, string>;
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
    // Every mapping of a line counts: one that maps elsewhere makes the line inexact.
    const lines = new Map<number, Mapped>();
    consumer.eachMapping((m) => {
      if (typeof m.source !== "string") return;
      const first = lines.get(m.generatedLine);
      if (first === undefined) {
        lines.set(m.generatedLine, {
          source: m.source,
          line: m.originalLine,
          column: m.originalColumn,
          lastLine: m.originalLine,
          exact: true,
        });
      } else if (first.source !== m.source || first.line !== m.originalLine) {
        first.exact = false;
        if (first.source === m.source) first.lastLine = Math.max(first.lastLine, m.originalLine);
      }
    });
    const sources = new Map<string, string>();
    raw.sources.forEach((source, i) => {
      const content = raw.sourcesContent?.[i];
      if (typeof content === "string") sources.set(source, content);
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
  const locators = new Map<string, ReturnType<typeof functionLocator>>();
  const locate = (map: LoadedMap, at: Mapped): string | null => {
    const text = map.sources.get(at.source);
    if (text === undefined) return null;
    let locator = locators.get(at.source);
    if (locator === undefined) {
      locator = functionLocator(at.source, text);
      locators.set(at.source, locator);
    }
    return locator(at.line, at.column);
  };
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
      exact: mapped?.exact ?? false,
      sourceFunction: map === undefined || mapped === undefined ? null : locate(map, mapped),
      text:
        mapped === undefined
          ? null
          : (map?.sources.get(mapped.source)?.split("\n")[mapped.line - 1]?.trim() ?? null),
      frame,
    });
  }
  return frames;
}

/**
 * One line per frame: "function  source:line  | text" ("source:first-last?" when the bundle
 * line holds more than one source line; "(in name)" when the source names the function
 * otherwise), or the bundle position when unmapped.
 */
export function formatFrames(frames: readonly SymbolicatedFrame[]): string {
  return frames
    .map((f, i) => {
      const where =
        f.source === null
          ? `${f.frame.file}:${f.frame.line} (no map)`
          : `${f.source}:${lineRange(f.sourceLine, f.lastSourceLine)}${f.exact ? "" : "?"}`;
      const text = f.text === null || f.text === "" ? "" : `  | ${f.text}`;
      const named =
        f.sourceFunction === null || f.sourceFunction.endsWith(f.function)
          ? ""
          : ` (in ${f.sourceFunction})`;
      return `#${i} ${f.function}${named}  ${where}${text}`;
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
