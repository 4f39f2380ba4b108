import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

/** The repository root (the folder holding `.env`). */
export const ROOT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The variables the Node tools read. */
const PREFIXES = ["VITE_", "DEV_"];

const matches = (key: string, prefixes: readonly string[]): boolean =>
  prefixes.some((p) => key.startsWith(p));

/**
 * A mode's `.env` files as Vite itself reads them (`.env`, `.env.local`, `.env.<mode>`,
 * `.env.<mode>.local`, with its quoting, comments and expansion), without the process
 * environment that `loadEnv` lays over them.
 */
export function loadEnvFiles(
  mode: string,
  dir: string,
  prefixes: readonly string[] = PREFIXES,
): Record<string, string> {
  const hidden = Object.entries(process.env).filter(([key]) => matches(key, prefixes));
  for (const [key] of hidden) Reflect.deleteProperty(process.env, key);
  try {
    return loadEnv(mode, dir, [...prefixes]);
  } finally {
    for (const [key, value] of hidden) process.env[key] = value;
  }
}

export interface DevSettings {
  readonly hostKey: string;
  readonly port: number;
  readonly env: Readonly<Record<string, string>>;
}

/**
 * Settings of the Node tools: the standalone mode's files (`.env`, then `.env.standalone`,
 * where the development host key lives), then the process environment, as Vite reads them for
 * `vite --mode standalone`.
 */
export function loadDevSettings(
  rootDir: string = ROOT_DIR,
  processEnv: NodeJS.ProcessEnv = process.env,
): DevSettings {
  const env: Record<string, string> = loadEnvFiles("standalone", rootDir);
  for (const [key, value] of Object.entries(processEnv)) {
    if (matches(key, PREFIXES) && value !== undefined) env[key] = value;
  }
  const portText = env.DEV_API_PORT ?? "8787";
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEV_API_PORT must be a port number, got "${portText}"`);
  }
  const hostKey = env.VITE_HOST_KEY ?? "";
  if (!/^[0-9a-fA-F]{64}$/.test(hostKey)) {
    throw new Error("VITE_HOST_KEY (in .env.standalone) must be 64 hexadecimal characters");
  }
  return { hostKey, port, env };
}
