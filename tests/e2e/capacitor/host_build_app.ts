/** The host build, made for the journeys against a given API server and served on loopback. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { LOCAL_TEST_BUILD } from "../../../dev/host_build/settings_check.ts";
import { sourceMapsDirFor } from "../../../dev/host_build/source_maps.ts";

export interface HostBuildApp {
  readonly url: string;
  readonly outDir: string;
  /** The build's source maps, beside it. */
  readonly mapsDir: string;
  close(): Promise<void>;
}

export async function serveHostBuild(settings: {
  readonly apiUrl: string;
  readonly documentBaseUrl: string;
}): Promise<HostBuildApp> {
  const outDir = mkdtempSync(join(tmpdir(), "brisko-host-build-"));
  const mapsDir = sourceMapsDirFor(outDir);
  const saved = { ...process.env };
  process.env.VITE_API_BASE_URL = settings.apiUrl;
  process.env.VITE_DOCUMENT_BASE_URL = settings.documentBaseUrl;
  process.env[LOCAL_TEST_BUILD] = "1";
  try {
    await build({ mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of ["VITE_API_BASE_URL", "VITE_DOCUMENT_BASE_URL", LOCAL_TEST_BUILD]) {
      const value = saved[key];
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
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
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(mapsDir, { recursive: true, force: true });
    },
  };
}
