import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The start chunk of a build: the module script its `index.html` loads. */
export function startChunkFile(outDir: string): string {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const src = /<script type="module"[^>]*\ssrc="\.\/([^"]+\.js)"/.exec(html)?.[1];
  if (src === undefined) throw new Error(`no module script in ${outDir}/index.html`);
  return src;
}

/** The source files bundled into the start chunk, as its hidden source map names them. */
export function startChunkSources(outDir: string, mapsDir: string): string[] {
  const map = JSON.parse(readFileSync(join(mapsDir, `${startChunkFile(outDir)}.map`), "utf8")) as {
    sources: (string | null)[];
  };
  return map.sources.filter((s): s is string => s !== null);
}

/** The package a source file comes from ("@mui/material", "react-dom"), or "app" for ours. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at < 0) return "app";
  const [scope = "", name = ""] = source.slice(at + "node_modules/".length).split("/");
  return scope.startsWith("@") ? `${scope}/${name}` : scope;
}

/** The view toolkit and its style engine. */
export function isToolkit(source: string): boolean {
  return /^@(mui|emotion)\//.test(packageOf(source));
}
