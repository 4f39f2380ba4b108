/**
 * Messages for a native codec to agree on with this side's codec: values this side encodes
 * (exact: the bytes must come back the same), the same messages and the codec vectors damaged,
 * and random bytes, each with what this side decoded or how it refused.
 */
import fc from "fast-check";
import { decodeMessage, encodeMessage, type HostValue } from "../../src/host/codec.ts";
import type { CodecVectors } from "../make_host_protocol.ts";

export type FuzzCase =
  | { readonly hex: string; readonly value: unknown; readonly exact?: true }
  | { readonly hex: string; readonly refused: string };

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("hex");
}

/** The tagged JSON of the vectors file: doubles, byte arrays and maps marked as such. */
export function toTagged(value: HostValue): unknown {
  if (typeof value === "number") {
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) return value;
    if (Object.is(value, -0)) return { $double: "-0" };
    return { $double: Number.isFinite(value) ? value : String(value) };
  }
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Uint8Array) return { $bytes: toHex(value) };
  if (Array.isArray(value)) return (value as readonly HostValue[]).map(toTagged);
  return { $map: Object.entries(value).map(([k, v]) => [k, toTagged(v)]) };
}

const { hostValue } = fc.letrec<{ hostValue: HostValue; list: HostValue[]; map: HostValue }>(
  (tie) => ({
    hostValue: fc.oneof(
      { depthSize: "small" },
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc.double(),
      fc.string({ unit: "binary", maxLength: 12 }),
      fc.uint8Array({ maxLength: 8 }),
      tie("list"),
      tie("map"),
    ),
    list: fc.array(tie("hostValue"), { maxLength: 4 }),
    map: fc.dictionary(fc.string({ unit: "binary", maxLength: 6 }), tie("hostValue"), {
      maxKeys: 4,
    }),
  }),
);

type Damage =
  | { kind: "set"; at: number; byte: number }
  | { kind: "cut"; at: number }
  | { kind: "append"; extra: Uint8Array };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant("set" as const), at: fc.nat(), byte: fc.nat(255) }),
  fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("append" as const), extra: fc.uint8Array({ minLength: 1 }) }),
);

function damaged(bytes: Uint8Array, d: Damage): Uint8Array {
  if (bytes.length === 0 || d.kind === "append") {
    return Uint8Array.from([...bytes, ...(d.kind === "append" ? d.extra : [0])]);
  }
  if (d.kind === "cut") return bytes.slice(0, d.at % bytes.length);
  const out = bytes.slice();
  out[d.at % out.length] = d.byte;
  return out;
}

const EMPTY = new Uint8Array(0);

/** What this side makes of a message. */
export function judged(bytes: Uint8Array): FuzzCase {
  try {
    return { hex: toHex(bytes), value: toTagged(decodeMessage(bytes)) };
  } catch (e) {
    return { hex: toHex(bytes), refused: (e as Error).message };
  }
}

/** The same cases for the same seed. */
export function fuzzCases(vectors: CodecVectors, seed: number, runs: number): FuzzCase[] {
  const values = fc.sample(hostValue, { seed, numRuns: runs });
  const exact: FuzzCase[] = values.map((v) => {
    const bytes = encodeMessage(v);
    return { hex: toHex(bytes), value: toTagged(v), exact: true };
  });
  const sources = [
    ...values.map((v) => encodeMessage(v)),
    ...[...vectors.vectors, ...vectors.malformed].map((v) => Buffer.from(v.hex, "hex")),
  ];
  const damages = fc.sample(damage, { seed: seed + 1, numRuns: sources.length * 4 });
  const hurt = damages.map((d, i) => judged(damaged(sources[i % sources.length] ?? EMPTY, d)));
  const noise = fc
    .sample(fc.uint8Array({ maxLength: 48 }), { seed: seed + 2, numRuns: runs })
    .map(judged);
  return [...exact, ...hurt, ...noise];
}
