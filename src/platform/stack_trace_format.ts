import errorStackParser from "error-stack-parser";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";

type Parser = typeof errorStackParser;
type StackFrame = ReturnType<Parser["parse"]>[number];

// The package is UMD and sets `module.exports.default`: depending on the loader's interop the
// default import is the parser itself or the module object around it.
const imported = errorStackParser as Parser | { default: Parser };
const parser: Parser = "parse" in imported ? imported : imported.default;

/** Marks a folded run of library and runtime frames; it never parses as a frame line. */
const FOLDED_FRAMES = "...";
/** Marks where an async function was resumed. */
const ASYNC_SUSPENSION = "<asynchronous suspension>";

const V8_FRAME = /^\s*at .*(\S+:\d+|\(native\))/;
const V8_FRAME_START = /^\s*at\s/;
const V8_RESUMED = /^(\s*at )async /;
/** V8 frames without a source position: promise combinators, built-ins. */
const V8_RUNTIME_FRAME = /^\s*at\s(?:.*\((?:index \d+|<anonymous>|native)\)|<anonymous>)\s*$/;
const FIREFOX_SAFARI_FRAME = /(^|@)\S+:\d+/;
const SAFARI_NATIVE_FRAME = /^(eval@)?(\[native code])?$/;

type Line =
  | { readonly kind: "frame"; readonly location: string; readonly member: string }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "folded" };

/**
 * Renders a stack trace one frame per line: "<file URI> <line>:<column>", padded to the widest
 * location, two blanks, then the member. Runs of frames from the runtime's own libraries and
 * its async machinery are folded into one "..." line; a frame that does not parse
 * keeps its text. The error's message lines before the first frame are not part of the trace.
 */
export function formatStackTrace(stack: string | null | undefined): string {
  if (stack === null || stack === undefined) {
    throw new ArgumentError("stackTrace", "A stack trace is required");
  }
  const lines = frameLines(stack).flatMap(toLines);
  const folded = lines.filter(
    (line, i) => !(line.kind === "folded" && lines[i - 1]?.kind === "folded"),
  );
  const width = Math.max(0, ...folded.map((l) => (l.kind === "frame" ? l.location.length : 0)));
  return folded
    .map((line) => {
      switch (line.kind) {
        case "frame":
          return `${line.location.padEnd(width)}  ${line.member}`;
        case "text":
          return line.text;
        case "folded":
          return FOLDED_FRAMES;
        default:
          return unreachable(line);
      }
    })
    .join("\n");
}

function unreachable(line: never): never {
  throw new Error(`Unknown line ${JSON.stringify(line)}`);
}

/** The lines that stand for frames: in a V8 trace, those from the first "at" line on. */
function frameLines(stack: string): string[] {
  const lines = stack.split("\n");
  const first = lines.findIndex((l) => V8_FRAME_START.test(l));
  return first === -1 ? lines : lines.slice(first);
}

function toLines(raw: string): Line[] {
  const isV8 = V8_FRAME_START.test(raw);
  // V8 writes "at async f (...)" for a frame resumed after an await.
  const resumed = isV8 && V8_RESUMED.test(raw);
  const text = resumed ? raw.replace(V8_RESUMED, "$1") : raw;
  if (isV8 ? V8_RUNTIME_FRAME.test(text) : SAFARI_NATIVE_FRAME.test(text.trim())) {
    return text.trim() === "" ? [] : [{ kind: "folded" }];
  }
  const parses = isV8 ? V8_FRAME.test(text) : FIREFOX_SAFARI_FRAME.test(text);
  const frame = parses ? parseFrame(text) : undefined;
  if (frame?.fileName === undefined || frame.lineNumber === undefined) {
    return [{ kind: "text", text: raw.trim() }];
  }
  if (isRuntime(frame.fileName)) return [{ kind: "folded" }];
  const line: Line = {
    kind: "frame",
    location: location(frame.fileName, frame.lineNumber, frame.columnNumber),
    member: member(frame.functionName ?? "<anonymous>", frame.fileName),
  };
  return resumed ? [{ kind: "text", text: ASYNC_SUSPENSION }, line] : [line];
}

function parseFrame(raw: string): StackFrame | undefined {
  return parser.parse({ name: "Error", message: "", stack: raw })[0];
}

function isRuntime(file: string): boolean {
  return file.startsWith("node:") || file.startsWith("internal/") || file === "native";
}

function location(file: string, line: number, column: number | undefined): string {
  const uri = file.startsWith("/") ? `file://${encodeURI(file)}` : file.replace(/\s/g, "%20");
  return column === undefined ? `${uri} ${line}` : `${uri} ${line}:${column}`;
}

/**
 * A constructor frame ("new Foo") is written "Foo.new", so that the member stays one token. A
 * function outside any class (a module's function, a closure) is written with its module's
 * name as the class, "panel.render", so that the frame is kept in a report like a method's.
 */
function member(name: string, file: string): string {
  const constructed = /^new (\S+)$/.exec(name);
  if (constructed !== null) return `${constructed[1] ?? ""}.new`;
  return name.includes(".") ? name : `${moduleName(file)}.${name}`;
}

/** The file's name without folders, query, fragment or extensions: "panel" for ".../panel.tsx?t=1". */
function moduleName(file: string): string {
  const path = file.replace(/[?#].*$/, "");
  const base = path.slice(path.lastIndexOf("/") + 1);
  const stem = base.split(".")[0] ?? "";
  return stem === "" ? "<module>" : stem;
}
