/** The host build, made for the journeys against a given API server and served on loopback. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { LOCAL_TEST_BUILD } from "../../../dev/host_build/settings_check.ts";
import { sourceMapsDirFor } from "../../../dev/host_build/source_maps.ts";

/**
 * A running preview server together with the two directories it owns on disk; whoever receives it
 * must call `close` to release all three.
 */
export interface HostBuildApp {
  readonly url: string;
  readonly outDir: string;
  /** The build's source maps, beside it. */
  readonly mapsDir: string;
  close(): Promise<void>;
}

/** Runs `run` with these variables set (undefined: unset), then puts back what was there. */
export async function withEnv<T>(
  changes: Readonly<Record<string, string | undefined>>,
  run: () => Promise<T>,
): Promise<T> {
  // Read before any change; a variable that was not set is saved as undefined, which `put` later
  // turns back into a deletion.
  const saved = Object.keys(changes).map((key) => [key, process.env[key]] as const);
  const put = (key: string, value: string | undefined): void => {
    // Assigning undefined to a `process.env` key would store the text "undefined", so unsetting
    // needs a real delete.
    if (value === undefined) Reflect.deleteProperty(process.env, key);
    else process.env[key] = value;
  };
  for (const [key, value] of Object.entries(changes)) put(key, value);
  try {
    // The `await` keeps the variables in place until the work settles; returning the bare promise
    // would restore them while it was still running.
    return await run();
  } finally {
    for (const [key, value] of saved) put(key, value);
  }
}

export async function serveHostBuild(settings: {
  readonly apiUrl: string;
  readonly documentBaseUrl: string;
}): Promise<HostBuildApp> {
  const outDir = mkdtempSync(join(tmpdir(), "brisko-host-build-"));
  const mapsDir = sourceMapsDirFor(outDir);
  // The variables are needed during the build only, and are put back before the preview server
  // starts.
  await withEnv(
    {
      VITE_API_BASE_URL: settings.apiUrl,
      VITE_DOCUMENT_BASE_URL: settings.documentBaseUrl,
      [LOCAL_TEST_BUILD]: "1",
    },
    () => build({ mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } }),
  );
  // Port 0 lets the system pick a free port, so the address is known only from `resolvedUrls`
  // afterwards.
  const server = await preview({
    mode: "production",
    logLevel: "error",
    preview: { host: "127.0.0.1", port: 0, open: false },
    build: { outDir },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("vite preview gave no address");
  return {
    url,
    outDir,
    mapsDir,
    async close() {
      // The server stops before the files it serves are removed.
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(mapsDir, { recursive: true, force: true });
    },
  };
}
