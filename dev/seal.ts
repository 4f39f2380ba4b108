/**
 * Seals a JSON file with the development key, for the built-in default or a hand-made reply.
 *
 *   npm run seal -- config.json
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { sealText } from "../src/host/simulated/aes.ts";
import { loadDevSettings } from "./settings.ts";

/** Seals the compact form of a JSON text; a text that is not JSON is refused. */
export async function sealJsonText(
  text: string,
  keyHex: string,
): Promise<{ rawData: string; rawDataIv: string }> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new Error(`Not JSON: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  const { rawData, rawDataIv } = await sealText(keyHex, JSON.stringify(value));
  return { rawData, rawDataIv };
}

async function main(args: readonly string[]): Promise<void> {
  const file = args[0];
  if (file === undefined || args.length > 1) {
    throw new Error("Usage: npm run seal -- <file.json>");
  }
  // npm runs scripts from the package root; a relative path is the caller's.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const { rawData, rawDataIv } = await sealJsonText(
    await readFile(path, "utf8"),
    loadDevSettings().hostKey,
  );
  console.log(`rawData=${rawData}`);
  console.log(`rawDataIv=${rawDataIv}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
