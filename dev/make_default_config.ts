/**
 * Regenerates the built-in sealed configuration in `.env` (VITE_DEFAULT_RAW_DATA and
 * VITE_DEFAULT_RAW_DATA_IV) from a few regions of the fixture, sealed with the development key.
 *
 *   npx tsx dev/make_default_config.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { sealText } from "../src/host/simulated/aes.ts";
import { readConfig, type ConfigJson, type ConfigRegion } from "./config.ts";
import { loadDevSettings, ROOT_DIR } from "./settings.ts";

// Three regions: with UUIDs in the region and its servers, a fourth does not fit the sealed length.
export const DEFAULT_REGION_CODES = ["US", "DE", "JP"] as const;
/** 1,152 bytes of ciphertext: AES blocks of 16 bytes, 3 bytes to 4 base64 characters. */
export const RAW_DATA_LENGTH = 1536;
export const RAW_DATA_IV_LENGTH = 16;
const CIPHERTEXT_BYTES = (RAW_DATA_LENGTH / 4) * 3;
/** PKCS#7 adds 1 to 16 bytes, so these plaintext lengths all seal to CIPHERTEXT_BYTES. */
const MIN_PLAINTEXT = CIPHERTEXT_BYTES - 16;
const MAX_PLAINTEXT = CIPHERTEXT_BYTES - 1;

const MESSAGE = "built-in";
const FILLER = "configuration, replaced by the first refresh from the API server";

function configText(regions: ConfigRegion[], message: string): string {
  const config: ConfigJson = {
    error: 0,
    message,
    ss: regions,
    exs: [],
    cfg: {
      servs: [],
      up_suggest: 0,
      up_force: 0,
      rank_delay: 500,
      test_conn_timeout: 8000,
      test_read_timeout: 80000,
    },
  };
  return JSON.stringify(config);
}

const bytes = (text: string): number => new TextEncoder().encode(text).length;

/**
 * The default's plaintext: the first region of each chosen code, one server each, then second
 * servers while they fit, then the message lengthened until it seals to the fixed length.
 */
export function defaultConfigText(fixture: ConfigJson): string {
  const regions = DEFAULT_REGION_CODES.map((code) => {
    const region = fixture.ss.find((r) => r.c === code && r.vip === 0 && r.h.length > 0);
    if (region === undefined) throw new Error(`The fixture has no ordinary region ${code}`);
    return { ...region, h: region.h.slice(0, 1) };
  });
  for (const region of regions) {
    const second = fixture.ss.find((r) => r.i === region.i)?.h[1];
    if (second === undefined) continue;
    region.h.push(second);
    if (bytes(configText(regions, MESSAGE)) > MAX_PLAINTEXT) region.h.pop();
  }
  // Lengthen the message word by word; a word is shorter than the 16-byte window, so one lands in it.
  let message = MESSAGE;
  for (const word of FILLER.split(" ")) {
    if (bytes(configText(regions, message)) >= MIN_PLAINTEXT) break;
    message += ` ${word}`;
  }
  const text = configText(regions, message);
  const length = bytes(text);
  if (length < MIN_PLAINTEXT || length > MAX_PLAINTEXT) {
    throw new Error(`Default configuration of ${length} bytes does not seal to ${RAW_DATA_LENGTH}`);
  }
  return text;
}

export async function makeDefaultConfig(
  fixture: ConfigJson,
  keyHex: string,
): Promise<{ rawData: string; rawDataIv: string }> {
  const { rawData, rawDataIv } = await sealText(keyHex, defaultConfigText(fixture));
  if (rawData.length !== RAW_DATA_LENGTH || rawDataIv.length !== RAW_DATA_IV_LENGTH) {
    throw new Error(`Sealed default has ${rawData.length}/${rawDataIv.length} characters`);
  }
  return { rawData, rawDataIv };
}

/** Replaces (or appends) the given KEY=VALUE lines, keeping everything else of the file. */
export function setEnvValues(text: string, values: Readonly<Record<string, string>>): string {
  const pending = new Map(Object.entries(values));
  const lines = text.split("\n").map((line) => {
    const key = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)?.[1];
    const value = key === undefined ? undefined : pending.get(key);
    if (key === undefined || value === undefined) return line;
    pending.delete(key);
    return `${key}=${value}`;
  });
  if (lines.at(-1) === "") lines.pop();
  for (const [key, value] of pending) lines.push(`${key}=${value}`);
  return `${lines.join("\n")}\n`;
}

async function main(): Promise<void> {
  const { hostKey } = loadDevSettings();
  const { rawData, rawDataIv } = await makeDefaultConfig(readConfig(), hostKey);
  const envPath = join(ROOT_DIR, ".env");
  const text = setEnvValues(readFileSync(envPath, "utf8"), {
    VITE_DEFAULT_RAW_DATA: rawData,
    VITE_DEFAULT_RAW_DATA_IV: rawDataIv,
  });
  writeFileSync(envPath, text);
  console.log(`Wrote the built-in configuration to ${envPath} (IV ${rawDataIv})`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
