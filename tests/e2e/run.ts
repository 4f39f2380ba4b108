/**
 * Browser journeys: builds the standalone app against a development API server on a free
 * loopback port, serves the build with `vite preview`, then runs every journey file.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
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

// A build of its own, so that runs side by side do not share an output folder.
const outDir = mkdtempSync(join(tmpdir(), "brisko-e2e-"));
// With React's development build, so that its warnings (a state update during render among
// them) reach the page's console, where the harness fails the journey on them.
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = "development";
await build({ mode: "standalone", logLevel: "error", build: { outDir, emptyOutDir: true } });
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
const api = await startDevServer({ port: apiPort, quiet: true });
const server = await preview({
  mode: "standalone",
  logLevel: "warn",
  preview: { host: "127.0.0.1", port: await freePort(), strictPort: true, open: false },
  build: { outDir },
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
rmSync(outDir, { recursive: true, force: true });
process.exit(code);
