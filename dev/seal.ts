/**
 * Seals a JSON file, for the built-in default or a hand-made reply: with VITE_HOST_KEY from the
 * environment when it is set (a host's own key), else with the development key of
 * `.env.standalone`. Prints the two setting lines a build reads, ready to paste into its
 * environment; which key sealed them goes to stderr.
 *
 *   npm run seal -- config.json
 *   VITE_HOST_KEY=<the host's key> npm run seal -- config.json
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
  const fromEnvironment = (process.env.VITE_HOST_KEY ?? "") !== "";
  const { rawData, rawDataIv } = await sealJsonText(
    await readFile(path, "utf8"),
    loadDevSettings().hostKey,
  );
  console.error(
    fromEnvironment
      ? "Sealed with VITE_HOST_KEY from the environment."
      : "Sealed with the development key (VITE_HOST_KEY in .env.standalone): fit for development " +
          "only; a host build refuses it. Set VITE_HOST_KEY to seal with the host's key.",
  );
  for (const line of settingLines({ rawData, rawDataIv })) console.log(line);
}

/** The two settings a build reads its built-in configuration from. */
export function settingLines(sealed: { rawData: string; rawDataIv: string }): string[] {
  return [
    `VITE_DEFAULT_RAW_DATA=${sealed.rawData}`,
    `VITE_DEFAULT_RAW_DATA_IV=${sealed.rawDataIv}`,
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
