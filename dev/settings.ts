import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository root (the folder holding `.env`). */
export const ROOT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");

/** KEY=VALUE lines; blank lines and `#` comments are skipped, one pair of quotes is removed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (/^(["']).*\1$/.test(value) && value.length >= 2) value = value.slice(1, -1);
    out[key] = value;
  }
  return out;
}

function readEnvFile(path: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw e;
  }
  return parseEnv(text);
}

export interface DevSettings {
  readonly hostKey: string;
  readonly port: number;
  readonly env: Readonly<Record<string, string>>;
}

/**
 * Settings of the Node tools: `.env`, then `.env.standalone` (where the development host key
 * lives), then the process environment, each overriding the one before.
 */
export function loadDevSettings(
  rootDir: string = ROOT_DIR,
  processEnv: NodeJS.ProcessEnv = process.env,
): DevSettings {
  const env: Record<string, string> = {
    ...readEnvFile(join(rootDir, ".env")),
    ...readEnvFile(join(rootDir, ".env.standalone")),
  };
  for (const key of ["VITE_HOST_KEY", "DEV_API_PORT"]) {
    const value = processEnv[key];
    if (value !== undefined && value !== "") env[key] = value;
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
