/*
 * Reads a configuration JSON file and refuses it unless its shape matches the interfaces here. The
 * check runs from the outside in: readConfig parses the text, checkConfig walks the top level,
 * checkRegions descends into both region lists, and the small helpers throw at the first mismatch.
 * Each helper is handed the path walked so far, so an error names the exact spot, such as
 * "config.ss[0].h[2].k: expected integer".
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT_DIR } from "./settings.ts";

/** The configuration JSON the API server answers, as the dev tools write it. */
export interface ConfigServer {
  a: string;
  r: number;
  m: string;
  p: string;
  region_code: string;
  region_uuid: string;
  n: string;
  k: number;
  vip: number;
}

export interface ConfigRegion {
  n: string;
  c: string;
  i: string;
  vip: number;
  need_unblock: boolean;
  h: ConfigServer[];
}

export interface ConfigCfg {
  servs: string[];
  up_suggest: number;
  up_force: number;
  rank_delay: number;
  test_conn_timeout: number;
  test_read_timeout: number;
}

export interface ConfigJson {
  message: string;
  error: number;
  ss: ConfigRegion[];
  exs: ConfigRegion[];
  cfg: ConfigCfg;
}

export const FIXTURE_PATH = join(ROOT_DIR, "dev", "fixtures", "config.json");

type Kind = "string" | "integer" | "boolean";

/**
 * Safe integers only: 1.5, NaN, "1" and 2 ** 53 all fail "integer", while the other kinds are
 * plain typeof names.
 */
function isKind(value: unknown, kind: Kind): boolean {
  return kind === "integer" ? Number.isSafeInteger(value) : typeof value === kind;
}

function record(value: unknown, path: string): Record<string, unknown> {
  // typeof answers "object" for null and for arrays too, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${path}: expected an object`);
  }
  return value as Record<string, unknown>;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${path}: expected an array`);
  return value as unknown[];
}

function fields(
  value: unknown,
  path: string,
  kinds: Record<string, Kind>,
): Record<string, unknown> {
  const obj = record(value, path);
  for (const [key, kind] of Object.entries(kinds)) {
    // A missing key reads as undefined and fails like a wrong type. Keys outside the table pass
    // unnoticed.
    if (!isKind(obj[key], kind)) throw new Error(`${path}.${key}: expected ${kind}`);
  }
  return obj;
}

const SERVER: Record<string, Kind> = {
  a: "string",
  r: "integer",
  m: "string",
  p: "string",
  region_code: "string",
  region_uuid: "string",
  n: "string",
  k: "integer",
  vip: "integer",
};
/**
 * The array "h" has no Kind, so checkRegions tests it separately; "servs" in CFG is handled
 * likewise.
 */
const REGION: Record<string, Kind> = {
  n: "string",
  c: "string",
  i: "string",
  vip: "integer",
  need_unblock: "boolean",
};
const CFG: Record<string, Kind> = {
  up_suggest: "integer",
  up_force: "integer",
  rank_delay: "integer",
  test_conn_timeout: "integer",
  test_read_timeout: "integer",
};

function checkRegions(value: unknown, path: string): void {
  list(value, path).forEach((region, r) => {
    const at = `${path}[${r}]`;
    const obj = fields(region, at, REGION);
    list(obj.h, `${at}.h`).forEach((server, s) => fields(server, `${at}.h[${s}]`, SERVER));
  });
}

/** Checks the full shape (every region with an "h" array, every server with its nine keys). */
export function checkConfig(value: unknown): ConfigJson {
  const obj = fields(value, "config", { message: "string", error: "integer" });
  checkRegions(obj.ss, "config.ss");
  checkRegions(obj.exs, "config.exs");
  const cfg = fields(obj.cfg, "config.cfg", CFG);
  list(cfg.servs, "config.cfg.servs").forEach((s, i) => {
    if (typeof s !== "string") throw new Error(`config.cfg.servs[${i}]: expected string`);
  });
  // The same object comes back, not a copy, so extra keys survive. Empty lists pass as well.
  return value as ConfigJson;
}

export function readConfig(path: string = FIXTURE_PATH): ConfigJson {
  return checkConfig(JSON.parse(readFileSync(path, "utf8")));
}
