/**
 * `npm start`: the development API and document server, then the app's dev server pointed at
 * that API server, so the app always talks to its own.
 *
 *   npm start [-- --port 5173 --api-port 8787 --size 2000x5 --delay 1500 --no-open]
 *
 * Without `--port` / `--api-port` (or DEV_API_PORT), a taken default port is replaced by a free
 * one and the address to open is printed. A port that was asked for and is taken stops the
 * start at once with a message naming it.
 */
import { parseArgs } from "node:util";
import { createServer } from "vite";
import { parseLargeConfigSize } from "./large_config.ts";
import { startDevServer, stopOnSignals, type DevServer } from "./server.ts";
import { loadDevSettings } from "./settings.ts";

const DEFAULT_APP_PORT = 5173;

function portOption(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

function inUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "EADDRINUSE";
}

async function startApi(
  port: number,
  chosen: boolean,
  options: { keyHex: string; size?: string; delayMs: number },
): Promise<DevServer> {
  const start = (at: number) =>
    startDevServer({
      port: at,
      keyHex: options.keyHex,
      ...(options.size === undefined || options.size === ""
        ? {}
        : { size: parseLargeConfigSize(options.size) }),
      replyDelayMs: options.delayMs,
    });
  try {
    return await start(port);
  } catch (error) {
    if (!inUse(error)) throw error;
    if (chosen) {
      throw new Error(
        `Port ${port} for the development API server is taken. ` +
          `Choose another with \`npm start -- --api-port N\` (or DEV_API_PORT=N).`,
        { cause: error },
      );
    }
    const server = await start(0);
    console.log(`Port ${port} is taken; the development API server uses ${server.url} instead.`);
    return server;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      "api-port": { type: "string" },
      size: { type: "string" },
      delay: { type: "string" },
      "no-open": { type: "boolean" },
    },
  });
  const settings = loadDevSettings();
  const askedAppPort = portOption(values.port, "--port");
  const askedApiPort = portOption(values["api-port"], "--api-port");
  const apiChosen = askedApiPort !== undefined || (process.env.DEV_API_PORT ?? "") !== "";
  const size = values.size ?? process.env.DEV_API_CONFIG_SIZE;

  const api = await startApi(askedApiPort ?? settings.port, apiChosen, {
    keyHex: settings.hostKey,
    ...(size === undefined ? {} : { size }),
    delayMs: Number(values.delay ?? "0"),
  });
  console.log(`Dev API and documents on ${api.url}`);

  // The environment outranks `.env` for Vite, so the app is built against this server.
  process.env.VITE_API_BASE_URL = api.url;
  process.env.VITE_DOCUMENT_BASE_URL = `${api.url}/vpn-brisko`;
  const app = await createServer({
    mode: "standalone",
    server: {
      host: "127.0.0.1",
      port: askedAppPort ?? DEFAULT_APP_PORT,
      // A port that was asked for is kept or refused; the default moves to the next free one.
      strictPort: askedAppPort !== undefined,
      open: values["no-open"] !== true,
    },
  });
  try {
    await app.listen();
  } catch (error) {
    await Promise.all([app.close(), api.close()]);
    if (inUse(error) || /already in use/i.test(String(error))) {
      throw new Error(
        `Port ${askedAppPort ?? DEFAULT_APP_PORT} for the app is taken. ` +
          "Choose another with `npm start -- --port N`.",
        { cause: error },
      );
    }
    throw error;
  }
  const url = app.resolvedUrls?.local[0] ?? "";
  console.log(
    `\n  VPN Brisko on the simulated host: ${url}\n  (API ${api.url}; Ctrl-C stops both)\n`,
  );

  stopOnSignals(() => Promise.all([app.close(), api.close()]));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  // Vite's watchers may still hold the process open.
  process.exit(1);
});
