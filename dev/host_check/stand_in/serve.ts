/** Serves the stand-in page on a free loopback port. */
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { loadDevSettings, ROOT_DIR } from "../../settings.ts";

const HERE = dirname(fileURLToPath(import.meta.url));

export interface StandInServer {
  /** The page of the simulated host; with `wrong`, of the faulty stand-in. */
  url(wrong: boolean): string;
  close(): Promise<void>;
}

export async function serveStandIn(): Promise<StandInServer> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: HERE,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, fs: { allow: [ROOT_DIR] } },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (base === undefined) throw new Error("the stand-in server gave no address");
  const key = loadDevSettings().hostKey;
  return {
    url: (wrong) => `${base}?key=${key}${wrong ? "&wrong=1" : ""}`,
    close: () => server.close(),
  };
}
