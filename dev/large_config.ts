/**
 * A large configuration for load tests and benchmarks: `regions` ordinary regions of `servers`
 * servers each, plus three extra regions. Deterministic for a given size; no Node imports, so a
 * page can build it too.
 */
import type { ConfigJson, ConfigRegion } from "./config.ts";

const FLAG_CODES = ["US", "DE", "JP", "GB", "FR", "CA", "NL", "SG", "AU", "BR", "IN", "SE"];
const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A small seeded generator (mulberry32), so that the same size gives the same text. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface LargeConfigSize {
  readonly regions: number;
  readonly servers: number;
}

export function largeConfig({ regions, servers }: LargeConfigSize): ConfigJson {
  const random = generator(regions * 7919 + servers);
  const text = (length: number): string =>
    Array.from({ length }, () => ALPHANUMERIC[Math.floor(random() * ALPHANUMERIC.length)]).join("");
  const region = (i: number, count: number): ConfigRegion => {
    const code = FLAG_CODES[i % FLAG_CODES.length] ?? "US";
    const uuid = `${text(8)}-${text(4)}-${text(4)}-${text(4)}-${text(12)}`.toLowerCase();
    return {
      n: `${code} ${i + 1}`,
      c: code,
      i: uuid,
      vip: i % 10 === 9 ? 1 : 0,
      need_unblock: i % 7 === 0,
      h: Array.from({ length: count }, (_, j) => ({
        a: `198.51.${i % 256}.${j % 256}`,
        r: j % 20,
        m: "aes-256-gcm",
        p: text(16),
        region_code: code,
        region_uuid: uuid,
        n: `${code.toLowerCase()}-${i + 1}-${j + 1}`,
        k: 2,
        vip: 0,
      })),
    };
  };
  return {
    message: "ok",
    error: 0,
    ss: Array.from({ length: regions }, (_, i) => region(i, servers)),
    exs: Array.from({ length: 3 }, (_, i) => region(regions + i, 2)),
    cfg: {
      servs: ["a.example", "b.example"],
      up_suggest: 0,
      up_force: 0,
      rank_delay: 500,
      test_conn_timeout: 8000,
      test_read_timeout: 80000,
    },
  };
}

/** Reads "N" or "NxM" (regions × servers); M is 20 when left out. */
export function parseLargeConfigSize(text: string): LargeConfigSize {
  const match = /^(\d+)(?:x(\d+))?$/i.exec(text.trim());
  if (match === null) throw new Error(`Not a size like 500x20: ${text}`);
  return { regions: Number(match[1]), servers: Number(match[2] ?? "20") };
}
