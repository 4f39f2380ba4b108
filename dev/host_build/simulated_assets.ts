import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

/** Files of `public/` that only the simulated host uses: its installed apps' icons. */
export const SIMULATED_HOST_ASSETS = ["assets/apps"] as const;

/** Leaves the simulated host's assets out of a host build's output. */
export function withoutSimulatedAssetsPlugin(): Plugin {
  let outDir = "";
  return {
    name: "brisko-without-simulated-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const path of SIMULATED_HOST_ASSETS) {
        rmSync(join(outDir, path), { recursive: true, force: true });
      }
    },
  };
}
