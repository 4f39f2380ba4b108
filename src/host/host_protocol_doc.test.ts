/*
 * Holds docs/host-protocol.md and the channel map to each other in both directions. Readers turn
 * the marked sections of the document into plain structures, and the problem functions compare
 * these with the map or with the codec vectors, returning one text per disagreement, so an empty
 * list means agreement. The tests first expect no problems for the real document and map, then
 * alter a copy of one of them and expect the matching problem, which shows that the comparison can
 * fail. The last test runs the generator on the document and expects it to change nothing.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  ANSWER_TIMING_TEXT,
  IN_ORDER_TEXT,
  makeHostProtocol,
  readCodecVectors,
  type ChannelMap,
  type CodecVectors,
} from "../../dev/make_host_protocol.ts";
import {
  APP_ID,
  HostChannel,
  hostChannels,
  type MethodChannelDescriptor,
} from "./host_channels.ts";
import { T, type HostType } from "./host_types.ts";

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const DOC = readFileSync(new URL("../../docs/host-protocol.md", import.meta.url), "utf8");
/**
 * The wider type lets the helpers look channels up by any text and lets the tests pass altered
 * maps.
 */
const MAP: ChannelMap = hostChannels;
const PREFIX = `${APP_ID}/`;

// ---- Reading the document back -------------------------------------------------------------

function section(doc: string, name: string): string {
  // Sections are bounded by HTML comments, which do not show in the rendered document.
  const start = doc.indexOf(`<!-- ${name}:start -->`);
  const end = doc.indexOf(`<!-- ${name}:end -->`);
  // Once `start` is known to be found, `end < start` also covers a missing end marker, for which
  // `indexOf` gives -1.
  if (start === -1 || end < start) throw new Error(`no ${name} section`);
  // The slice begins with the start marker itself, which is why the channel reader drops its first
  // line.
  return doc.slice(start, end);
}

/** The text of a markdown cell or paragraph, escapes undone. */
function plain(text: string): string {
  // Removes the backslash before a markdown character, so `\|` becomes `|`; a backslash before any
  // other character stays.
  return text.replace(/\\([\\`*_<>|[\]])/g, "$1");
}

/** The cells of a table row, split at unescaped pipes. */
function cells(row: string): string[] {
  // The outer pipes go first, as they would otherwise give empty cells at both ends. The
  // lookbehind then spares escaped pipes: `| a \| b | c |` gives `a \| b` and `c`. Escapes are
  // still in the cells, for `plain` or `inlineCode` to undo.
  return row
    .trim()
    .replace(/^\|/, "")
    .replace(/\|$/, "")
    .split(/(?<!\\)\|/)
    .map((c) => c.trim());
}

function inlineCode(text: string): string | null {
  // The whole text has to be a single code span. Two spans with a comma between them give null,
  // and so does a header cell in plain words, which is how callers recognise header rows.
  const match = /^`([^`]*)`$/.exec(text.trim());
  return match === null ? null : plain(match[1] ?? "");
}

/**
 * A line the document lacks leaves its field undefined, which then differs from the map's text and
 * is reported like a wrong value.
 */
interface DocMethod {
  argument?: string;
  answer?: string;
  answered?: string;
  note: string;
}
interface DocChannel {
  readonly kind: "method" | "event";
  event?: string;
  /**
   * Stays undefined without an "Order" line, which is exactly what is expected of a channel that
   * makes no promise about order.
   */
  order?: string;
  note: string;
  readonly methods: Map<string, DocMethod>;
}
/**
 * The overview table and the channel headings are kept apart, because each is compared with the
 * map on its own.
 */
interface ChannelSection {
  readonly overview: Map<string, { kind: string; methods: string[] }>;
  readonly channels: Map<string, DocChannel>;
  readonly problems: string[];
}

/**
 * Reads line by line, remembering the open channel and method; these decide where the lines below
 * a heading belong. Lines are tried against the specific patterns first, and what matches none of
 * them is note text.
 */
function readChannelSection(doc: string): ChannelSection {
  const overview = new Map<string, { kind: string; methods: string[] }>();
  const channels = new Map<string, DocChannel>();
  const problems: string[] = [];
  let channel: DocChannel | null = null;
  let method: DocMethod | null = null;
  // Lines of a note are joined with single spaces, so a wrapped paragraph equals the map's
  // one-line note. A channel's note must stand before its first method heading, since later text
  // goes to the method; text before the first channel is ignored.
  const addNote = (line: string): void => {
    const target = method ?? channel;
    if (target === null) return;
    target.note = target.note === "" ? plain(line) : `${target.note} ${plain(line)}`;
  };

  for (const raw of section(doc, "channels").split("\n").slice(1)) {
    const line = raw.trim();
    if (line === "") continue;
    if (line.startsWith("|")) {
      const [name, kind, methods] = cells(line);
      const channelName = inlineCode(name ?? "");
      if (channelName === null) continue; // the header and its rule
      // A dash in the methods column means no methods; splitting it like a list would give one
      // unreadable entry instead.
      const list = methods === "—" ? [] : (methods ?? "").split(",").map((m) => inlineCode(m));
      // An entry that is not inline code becomes "?", so the row shows up as different instead of
      // silently losing a method.
      overview.set(channelName, { kind: kind ?? "", methods: list.map((m) => m ?? "?") });
      continue;
    }
    const heading = /^### (Call|Event) channel `([^`]+)`$/.exec(line);
    if (heading !== null) {
      const name = heading[2] ?? "";
      // The second description replaces the first in the map, so the duplicate can only be noticed
      // here.
      if (channels.has(name)) problems.push(`${name} is described twice`);
      channel = { kind: heading[1] === "Call" ? "method" : "event", note: "", methods: new Map() };
      channels.set(name, channel);
      // Without this, the new channel's note would be added to the last method of the channel
      // before it.
      method = null;
      continue;
    }
    const methodHeading = /^#### `([^`]+)`$/.exec(line);
    if (methodHeading !== null) {
      const name = methodHeading[1] ?? "";
      if (channel?.kind !== "method") {
        problems.push(`method ${name} outside a call channel`);
        continue;
      }
      method = { note: "" };
      channel.methods.set(name, method);
      continue;
    }
    // Has to come after both known heading forms. A mistyped heading is reported here and does not
    // slip into a note.
    if (line.startsWith("#")) {
      problems.push(`unreadable heading: ${line}`);
      continue;
    }
    const order = /^- Order: (.*)$/.exec(line);
    // Counts only between a channel heading and its first method. Further down the line falls
    // through to the method's note, and shows as a note that differs.
    if (order !== null && channel !== null && method === null) {
      channel.order = order[1] ?? "";
      continue;
    }
    const answered = /^- Answered: (.*)$/.exec(line);
    if (answered !== null && method !== null) {
      method.answered = answered[1] ?? "";
      continue;
    }
    const field = /^- (Argument|Answer|Event): (.*)$/.exec(line);
    if (field !== null) {
      // A value that is not inline code is kept with a prefix, so it surfaces as a type that
      // differs, not as a missing line.
      const value = inlineCode(field[2] ?? "") ?? `unreadable ${field[2] ?? ""}`;
      if (field[1] === "Event" && channel?.kind === "event") channel.event = value;
      else if (field[1] === "Argument" && method !== null) method.argument = value;
      else if (field[1] === "Answer" && method !== null) method.answer = value;
      else problems.push(`misplaced line: ${line}`);
      continue;
    }
    addNote(line);
  }
  return { overview, channels, problems };
}

/** Every disagreement between the document's channel reference and a channel map. */
function channelProblems(doc: string, map: ChannelMap): string[] {
  const { overview, channels, problems } = readChannelSection(doc);
  const out = [...problems];
  for (const [name, descriptor] of Object.entries(map)) {
    const described = channels.get(name);
    const row = overview.get(name);
    if (described === undefined) {
      out.push(`channel ${name} is missing from the document`);
      // Nothing is left to compare for this channel, so a single problem stands for it.
      continue;
    }
    if (described.kind !== descriptor.kind)
      out.push(`channel ${name} is described as ${described.kind}`);
    if (described.note !== descriptor.note) out.push(`channel ${name}: note differs`);
    if (row === undefined) out.push(`channel ${name} is missing from the overview`);
    // Undefined for event channels and for call channels without `inOrder`, so a superfluous
    // "Order" line is reported as well as a missing one.
    const order =
      descriptor.kind === "method" && descriptor.inOrder === true ? IN_ORDER_TEXT : undefined;
    if (described.order !== order) out.push(`channel ${name}: order differs`);
    if (descriptor.kind === "event") {
      if (described.event !== descriptor.event.describe)
        out.push(`channel ${name}: event type differs`);
      // The overview says "event" or "call", whereas the parsed headings use the map's own kinds,
      // "event" and "method"; hence the different words in the two comparisons.
      if (row !== undefined && (row.kind !== "event" || row.methods.length > 0)) {
        out.push(`overview row of ${name} differs`);
      }
      continue;
    }
    // Joining the names compares their order too: "stopVpn,startVpn" would differ from the map's
    // "startVpn,stopVpn".
    if (
      row !== undefined &&
      (row.kind !== "call" || row.methods.join() !== Object.keys(descriptor.methods).join())
    ) {
      out.push(`overview row of ${name} differs`);
    }
    for (const [methodName, m] of Object.entries(descriptor.methods)) {
      // Inside this loop `doc` is the described method and hides the parameter that holds the
      // document's text.
      const doc = described.methods.get(methodName);
      if (doc === undefined) {
        out.push(`method ${methodName} of ${name} is missing from the document`);
        continue;
      }
      if (doc.argument !== m.argument.describe) out.push(`${name} ${methodName}: argument differs`);
      if (doc.answer !== m.answer.describe) out.push(`${name} ${methodName}: answer differs`);
      if (doc.note !== m.note) out.push(`${name} ${methodName}: note differs`);
      if (doc.answered !== ANSWER_TIMING_TEXT[m.timing]) {
        out.push(`${name} ${methodName}: answer timing differs`);
      }
    }
  }
  // The other direction: the loop above starts from the map and cannot see what only the document
  // names.
  for (const [name, described] of channels) {
    const descriptor = map[name];
    if (descriptor === undefined) {
      out.push(`the document names channel ${name}, which the map lacks`);
      continue;
    }
    for (const methodName of described.methods.keys()) {
      // A method also counts as surplus when the map has the channel as an event channel.
      if (descriptor.kind !== "method" || !(methodName in descriptor.methods)) {
        out.push(`the document names method ${methodName} of ${name}, which the map lacks`);
      }
    }
  }
  for (const name of overview.keys()) {
    if (!(name in map)) out.push(`the overview names channel ${name}, which the map lacks`);
  }
  return out;
}

/** Channel names anywhere in the document (in inline code) that the map lacks. */
function unknownChannelNames(doc: string, map: ChannelMap): string[] {
  // Searches the whole document, not only the marked sections, so a stale name in running prose is
  // found as well.
  const names = [...doc.matchAll(/`(com\.quillmoor\.sorvel\/[^`\s]+)`/g)].map((m) => m[1] ?? "");
  // The set reports a name once, however often the document repeats it.
  return [...new Set(names)].filter((name) => !(name in map));
}

/** The map's channels that have no entry under "What the client relies on". */
function channelsWithoutReliance(doc: string, map: ChannelMap): string[] {
  const start = doc.indexOf("## What the client relies on");
  // The chapter ends at the next second-level heading. The space in the pattern keeps the `###`
  // channel headings from ending it early, and a last chapter runs to the end of the document.
  const next = doc.indexOf("\n## ", start + 1);
  const text = doc.slice(start, next === -1 ? undefined : next);
  const described = new Set([...text.matchAll(/^### `([^`]+)`$/gm)].map((m) => m[1]));
  return Object.keys(map).filter((name) => !described.has(name));
}

/**
 * Returns a copy, as `MAP` is shared by all the tests. The cast expects `channel` to be a call
 * channel of the map.
 */
function withoutMethod(map: ChannelMap, channel: string, method: string): ChannelMap {
  const descriptor = map[channel] as MethodChannelDescriptor;
  const methods = Object.fromEntries(
    Object.entries(descriptor.methods).filter(([m]) => m !== method),
  );
  // Spreading the descriptor keeps `inOrder` and the note, so the missing method is the only
  // change.
  return { ...map, [channel]: { ...descriptor, methods } };
}

/**
 * Adds a method, or replaces one of that name in its old position. A replaced stopVpn gets an
 * empty note and another timing along with the new argument, so several problems are reported for
 * it.
 */
function withMethod(
  map: ChannelMap,
  channel: string,
  method: string,
  argument: HostType<unknown> = T.none,
): ChannelMap {
  const descriptor = map[channel] as MethodChannelDescriptor;
  const methods = {
    ...descriptor.methods,
    [method]: { argument, answer: T.boolean, note: "", timing: "unwaited" as const },
  };
  return { ...map, [channel]: { ...descriptor, methods } };
}

/** The document without the block of one method (its heading up to the next heading). */
function dropMethodBlock(doc: string, method: string): string {
  // The lazy match stops before the next line starting with `###`, which fits channel and method
  // headings alike and leaves that heading in place. The overview row still names the method.
  return doc.replace(new RegExp(`#### \`${method}\`\\n[\\s\\S]*?(?=\\n###)`), "");
}

const UNKNOWN_CHANNEL = `\n### Event channel \`${PREFIX}unknown/event\`\n\n- Event: \`text\`\n\n`;

// ---- The vectors table ---------------------------------------------------------------------

interface VectorRow {
  name: string;
  value: unknown;
  hex: string;
  decodeOnly: boolean;
}

function vectorRows(doc: string): { vectors: VectorRow[]; malformed: string[][] } {
  // Without this sentence the second table reads as empty, and the count of malformed rows then
  // differs.
  const [valueTable = "", malformedTable = ""] = section(doc, "vectors").split(
    "Messages a decoder must refuse:",
  );
  // The first two table lines are the header and its rule.
  const rows = (table: string) =>
    table
      .split("\n")
      .filter((l) => l.trim().startsWith("|"))
      .map(cells)
      .slice(2);
  // A value cell that is not inline code makes `JSON.parse` throw, failing the test outright. An
  // unformatted hex cell is kept as it stands and shows as a difference, while "(empty)" stands
  // for no bytes.
  const vectors = rows(valueTable).map(([name = "", value = "", hex = "", use = ""]) => ({
    name: plain(name),
    value: JSON.parse(inlineCode(value) ?? "undefined") as unknown,
    hex: hex === "(empty)" ? "" : (inlineCode(hex) ?? hex),
    decodeOnly: use === "decode only",
  }));
  return { vectors, malformed: rows(malformedTable) };
}

/** Whether a malformed message's cell shows this hex, in full or by start, end and length. */
function showsHex(cell: string, hex: string): boolean {
  if (hex === "") return cell === "(empty)";
  const full = inlineCode(cell);
  if (full !== null) return full === hex;
  // Long messages are abbreviated: a cell with `07ff`, an ellipsis, `00` and "(300 bytes)" fits a
  // hex text that starts with 07ff, ends with 00 and has 600 digits, two for each byte.
  const short = /^`([0-9a-f]+)` … `([0-9a-f]+)` \((\d+) bytes\)$/.exec(cell);
  return (
    short !== null &&
    hex.startsWith(short[1] ?? "-") &&
    hex.endsWith(short[2] ?? "-") &&
    Number(short[3]) * 2 === hex.length
  );
}

function vectorProblems(doc: string, file: CodecVectors): string[] {
  const { vectors, malformed } = vectorRows(doc);
  const out: string[] = [];
  // Rebuilt with the same fields in the same order as the parsed rows, because `JSON.stringify`
  // output depends on key order. A vector without `decodeOnly` counts as false, as its table cell
  // does.
  const expected = file.vectors.map((v) => ({
    name: v.name,
    value: v.value,
    hex: v.hex,
    decodeOnly: v.decodeOnly === true,
  }));
  if (JSON.stringify(vectors) !== JSON.stringify(expected)) out.push("vectors table differs");
  if (malformed.length !== file.malformed.length) out.push("malformed table has other rows");
  file.malformed.forEach((m, i) => {
    // A missing row is read as empty texts, so it becomes a reported difference and not an
    // exception.
    const [name = "", hex = "", error = ""] = malformed[i] ?? [];
    if (plain(name) !== m.name || !showsHex(hex, m.hex) || inlineCode(error) !== m.error) {
      out.push(`malformed vector ${m.name} differs`);
    }
  });
  return out;
}

// ---- The checks ----------------------------------------------------------------------------

const kvStore = MAP[HostChannel.kvStore] as MethodChannelDescriptor;

describe("docs/host-protocol.md", () => {
  it("describes every channel and method of the map, with its exact types, and nothing else", () => {
    expect(channelProblems(DOC, MAP)).toEqual([]);
    expect(unknownChannelNames(DOC, MAP)).toEqual([]);
    expect(channelsWithoutReliance(DOC, MAP)).toEqual([]);
  });

  it.each<[string, string, ChannelMap, RegExp]>([
    [
      "a method the map lacks",
      DOC,
      withoutMethod(MAP, HostChannel.operate, "stopVpn"),
      /names method stopVpn .*which the map lacks/,
    ],
    [
      "a channel the map lacks",
      DOC,
      Object.fromEntries(Object.entries(MAP).filter(([name]) => name !== HostChannel.operate)),
      /names channel com\.quillmoor\.sorvel\/core_service\/operate, which the map lacks/,
    ],
    [
      "a method missing from the document",
      dropMethodBlock(DOC, "stopVpn"),
      MAP,
      /method stopVpn of .*operate is missing/,
    ],
    [
      "a method of the map never written down",
      DOC,
      withMethod(MAP, HostChannel.operate, "restartVpn"),
      /method restartVpn of .*operate is missing/,
    ],
    [
      "an unknown channel in the document",
      DOC.replace("<!-- channels:end -->", `${UNKNOWN_CHANNEL}<!-- channels:end -->`),
      MAP,
      /names channel com\.quillmoor\.sorvel\/unknown\/event, which the map lacks/,
    ],
    [
      "a channel whose calls no longer need to keep their order",
      DOC,
      {
        ...MAP,
        [HostChannel.kvStore]: { kind: "method", note: kvStore.note, methods: kvStore.methods },
      },
      /kv_store: order differs/,
    ],
    [
      "an argument type that changed",
      DOC,
      withMethod(MAP, HostChannel.operate, "stopVpn", T.map({ force: T.boolean })),
      /operate stopVpn: argument differs/,
    ],
  ])("fails on %s", (_what, doc, map, problem) => {
    const problems = channelProblems(doc, map);
    // One matching problem is enough, since a single change can cause several: removing a channel
    // from the map is noticed in both the overview and the descriptions. The joined list is the
    // failure message.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join("\n"),
    ).toBe(true);
  });

  it("names no channel outside the map anywhere, and covers every channel under its reliance", () => {
    const stray = `${DOC}\nSee \`${PREFIX}core_service/stats/event\`.\n`;
    expect(unknownChannelNames(stray, MAP)).toEqual([`${PREFIX}core_service/stats/event`]);
    const operate = MAP[HostChannel.operate];
    if (operate === undefined) throw new Error("no operate channel");
    // Only the key matters to this check, so any descriptor will do for the extra channel.
    expect(channelsWithoutReliance(DOC, { ...MAP, [`${PREFIX}extra`]: operate })).toEqual([
      `${PREFIX}extra`,
    ]);
  });

  it("embeds the codec vectors of codec_vectors.json", () => {
    const file = readCodecVectors();
    expect(vectorProblems(DOC, file)).toEqual([]);
    // A vector changed in the file, and a message changed in the document, both show.
    const [first, ...rest] = file.vectors;
    if (first === undefined) throw new Error("no vectors");
    const changed = { ...file, vectors: [{ ...first, hex: "01" }, ...rest] };
    expect(vectorProblems(DOC, changed)).toEqual(["vectors table differs"]);
    const edited = DOC.replace("`0800000000`", "`0800000001`");
    // Makes sure the text to replace was really in the document; otherwise the next check would be
    // run on an unchanged copy.
    expect(edited).not.toBe(DOC);
    expect(vectorProblems(edited, file)).toEqual(["vectors table differs"]);
  });

  it("has its generated sections up to date (npx tsx dev/make_host_protocol.ts)", async () => {
    // Compares the full text, so a hand edit inside a generated section fails here even when its
    // meaning is unchanged.
    expect(await makeHostProtocol(DOC)).toBe(DOC);
  });
});
