/**
 * Rewrites the generated parts of docs/host-protocol.md: the channel reference (between
 * `<!-- channels:start -->` and `<!-- channels:end -->`) from the typed channel map, and the codec
 * test vectors (between `<!-- vectors:start -->` and `<!-- vectors:end -->`) from
 * src/host/codec_vectors.json. Everything else in the document is written by hand.
 *
 *   npx tsx dev/make_host_protocol.ts           rewrite the document
 *   npx tsx dev/make_host_protocol.ts --check   fail when it is out of date
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { format, resolveConfig } from "prettier";
import {
  hostChannels,
  type AnswerTiming,
  type ChannelDescriptor,
} from "../src/host/host_channels.ts";
import { DEFAULT_HOST_CALL_TIMEOUT_MS } from "../src/host/call_timeout.ts";
import { ROOT_DIR } from "./settings.ts";

export const DOC_PATH = join(ROOT_DIR, "docs", "host-protocol.md");
export const VECTORS_PATH = join(ROOT_DIR, "src", "host", "codec_vectors.json");

export type ChannelMap = Readonly<Record<string, ChannelDescriptor>>;

export interface CodecVector {
  readonly name: string;
  readonly value: unknown;
  readonly hex: string;
  readonly decodeOnly?: boolean;
}
export interface MalformedVector {
  readonly name: string;
  readonly hex: string;
  readonly error: string;
}
export interface CodecVectors {
  readonly vectors: readonly CodecVector[];
  readonly malformed: readonly MalformedVector[];
}

export function readCodecVectors(path: string = VECTORS_PATH): CodecVectors {
  return JSON.parse(readFileSync(path, "utf8")) as CodecVectors;
}

/** Inline code; a text with a backtick would need other fencing, so it is refused. */
function code(text: string): string {
  if (text.includes("`")) throw new Error(`cannot put a backtick in inline code: ${text}`);
  return `\`${text}\``;
}

/** Plain text that markdown would otherwise read as emphasis, code or markup. */
export function escapeText(text: string): string {
  return text.replace(/[\\`*_<>]/g, "\\$&");
}

/** A table cell: pipes escaped (inside code spans too, as tables require). */
function cell(text: string): string {
  return text.replaceAll("|", "\\|");
}

function paragraph(text: string): string {
  return text.trim() === "" ? "" : `${escapeText(text)}\n\n`;
}

/** How the reference words each answer timing of the channel map. */
export const ANSWER_TIMING_TEXT: Readonly<Record<AnswerTiming, string>> = {
  prompt: `at once; without an answer within ${DEFAULT_HOST_CALL_TIMEOUT_MS / 1000} s the call fails with \`PlatformException\` "timeout"`,
  taken: "as soon as the request is taken; the outcome follows on an event channel; no time-out",
  user: "after the user acts; no time-out",
  unwaited: "whenever; nothing waits on the answer, no time-out",
};

/** What the reference says of a channel whose calls take effect in the order they arrive. */
export const IN_ORDER_TEXT =
  "calls take effect in the order they arrive, each after the one before, even one not yet answered; answers may come in any order";

/** The channel reference: an overview table, then each channel with its methods or event. */
export function renderChannels(channels: ChannelMap = hostChannels): string {
  const entries = Object.entries(channels);
  let out = "| Channel | Kind | Methods |\n| --- | --- | --- |\n";
  for (const [name, descriptor] of entries) {
    const methods =
      descriptor.kind === "method" ? Object.keys(descriptor.methods).map(code).join(", ") : "—";
    out += `| ${cell(code(name))} | ${descriptor.kind === "method" ? "call" : "event"} | ${cell(methods)} |\n`;
  }
  out += "\n";
  for (const [name, descriptor] of entries) {
    if (descriptor.kind === "method") {
      out += `### Call channel ${code(name)}\n\n${paragraph(descriptor.note)}`;
      if (descriptor.inOrder === true) out += `- Order: ${IN_ORDER_TEXT}\n\n`;
      for (const [method, m] of Object.entries(descriptor.methods)) {
        out += `#### ${code(method)}\n\n`;
        out += `- Argument: ${code(m.argument.describe)}\n`;
        out += `- Answer: ${code(m.answer.describe)}\n`;
        out += `- Answered: ${ANSWER_TIMING_TEXT[m.timing]}\n\n`;
        out += paragraph(m.note);
      }
    } else {
      out += `### Event channel ${code(name)}\n\n`;
      out += `- Event: ${code(descriptor.event.describe)}\n\n`;
      out += paragraph(descriptor.note);
    }
  }
  return out;
}

/** Characters that would vanish or break a line in the document are written as JSON escapes. */
export function visibleJson(value: unknown): string {
  let out = "";
  for (const c of JSON.stringify(value)) {
    const n = c.charCodeAt(0);
    const hidden =
      n < 0x20 ||
      (n >= 0x7f && n <= 0x9f) ||
      n === 0xad ||
      (n >= 0x200b && n <= 0x200f) ||
      n === 0x2028 ||
      n === 0x2029 ||
      n === 0xfeff;
    out += hidden ? `\\u${n.toString(16).padStart(4, "0")}` : c;
  }
  return out;
}

const HEX_SHOWN = 48;

/** A long malformed message is shown by its start, its end and its length. */
export function shortHex(hex: string): string {
  if (hex === "") return "(empty)";
  if (hex.length <= 2 * HEX_SHOWN) return code(hex);
  return `${code(hex.slice(0, HEX_SHOWN))} … ${code(hex.slice(-16))} (${hex.length / 2} bytes)`;
}

/** The codec's test vectors: values with their messages, then messages a decoder must refuse. */
export function renderVectors(file: CodecVectors = readCodecVectors()): string {
  let out = "| Vector | Value | Message (hex) | Use |\n| --- | --- | --- | --- |\n";
  for (const v of file.vectors) {
    const use = v.decodeOnly === true ? "decode only" : "both ways";
    const hex = v.hex === "" ? "(empty)" : code(v.hex);
    out += `| ${cell(escapeText(v.name))} | ${cell(code(visibleJson(v.value)))} | ${hex} | ${use} |\n`;
  }
  out += "\nMessages a decoder must refuse:\n\n";
  out += "| Vector | Message (hex) | Refused with |\n| --- | --- | --- |\n";
  for (const m of file.malformed) {
    out += `| ${cell(escapeText(m.name))} | ${shortHex(m.hex)} | ${cell(code(m.error))} |\n`;
  }
  return out;
}

/** Replaces what lies between `<!-- name:start -->` and `<!-- name:end -->`. */
export function replaceSection(text: string, name: string, body: string): string {
  const start = `<!-- ${name}:start -->`;
  const end = `<!-- ${name}:end -->`;
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from === -1 || to === -1 || to < from) throw new Error(`no ${start} … ${end} section`);
  return `${text.slice(0, from + start.length)}\n\n${body.trimEnd()}\n\n${text.slice(to)}`;
}

/** The document with both generated sections rewritten, formatted as the repository's files are. */
export async function makeHostProtocol(
  text: string,
  channels: ChannelMap = hostChannels,
  vectors: CodecVectors = readCodecVectors(),
): Promise<string> {
  let out = replaceSection(text, "channels", renderChannels(channels));
  out = replaceSection(out, "vectors", renderVectors(vectors));
  const options = (await resolveConfig(DOC_PATH)) ?? {};
  return format(out, { ...options, parser: "markdown" });
}

async function main(): Promise<void> {
  const current = readFileSync(DOC_PATH, "utf8");
  const next = await makeHostProtocol(current);
  if (process.argv.includes("--check")) {
    if (next !== current) {
      console.error(`${DOC_PATH} is out of date: run npx tsx dev/make_host_protocol.ts`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(DOC_PATH, next);
  console.log(next === current ? `${DOC_PATH} is up to date` : `Rewrote ${DOC_PATH}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
