/**
 * Browser journeys: builds the standalone app against a development API server on a free
 * loopback port, serves the build with `vite preview`, then runs every journey file.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { build, preview } from "vite";
import { startDevServer } from "../../dev/server.ts";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === "string") reject(new Error("no port"));
        else resolve(address.port);
      });
    });
  });
}

const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
process.env.VITE_API_BASE_URL = apiUrl;
process.env.VITE_DOCUMENT_BASE_URL = `${apiUrl}/vpn-brisko`;

await build({ mode: "standalone", logLevel: "warn" });
const api = await startDevServer({ port: apiPort, quiet: true });
const server = await preview({
  mode: "standalone",
  logLevel: "warn",
  preview: { host: "127.0.0.1", port: await freePort(), strictPort: true, open: false },
});
const appUrl = server.resolvedUrls?.local[0];
if (appUrl === undefined) throw new Error("vite preview gave no address");

const dir = join(import.meta.dirname, "journeys");
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(dir, f));

const code = await new Promise<number>((resolve) => {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--test", "--test-concurrency=2", "--test-reporter=spec", ...files],
    { stdio: "inherit", env: { ...process.env, E2E_APP_URL: appUrl, E2E_API_URL: apiUrl } },
  );
  child.on("exit", (c) => {
    resolve(c ?? 1);
  });
});

await server.close();
await api.close();
process.exit(code);
