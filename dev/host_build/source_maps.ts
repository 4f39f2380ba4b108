import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import type { Plugin } from "vite";

interface RawSourceMap {
  sources: (string | null)[];
  sourceRoot?: string;
}

/** The folder that holds a build's source maps: beside the build, never inside it. */
export function sourceMapsDirFor(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

/**
 * Takes every source map out of the bundle and writes it, with its sources named from the
 * project root, into `mapsDir` under the same relative path. Use with `sourcemap: "hidden"`, so
 * that the shipped files carry no reference to a map either.
 */
export function sourceMapsBesidePlugin(rootDir: string): Plugin {
  let outDir = "";
  return {
    name: "brisko-source-maps-beside",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(sourceMapsDirFor(outDir), { recursive: true, force: true });
    },
    // Last, after every plugin that still edits a chunk (the preload helper Vite puts at the top
    // of a chunk with dynamic imports shifts its lines, and Vite updates the chunk's map then).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const mapsDir = sourceMapsDirFor(outDir);
        for (const [key, file] of Object.entries(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".map")) continue;
          const text =
            typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
          const map = JSON.parse(text) as RawSourceMap;
          const base = resolve(outDir, dirname(file.fileName), map.sourceRoot ?? "");
          map.sources = map.sources.map((s) =>
            s === null ? s : relative(rootDir, resolve(base, s)),
          );
          delete map.sourceRoot;
          const target = join(mapsDir, file.fileName);
          mkdirSync(dirname(target), { recursive: true });
          writeFileSync(target, JSON.stringify(map));
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the bundle is a record of file names
          delete bundle[key];
        }
      },
    },
  };
}
