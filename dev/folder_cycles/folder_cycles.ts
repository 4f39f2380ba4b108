/**
 * Fails when the folders of `src/` import one another in a cycle at run time (type-only imports
 * and tests aside), naming each cycle and one import behind each of its edges.
 *
 *   npx tsx dev/folder_cycles/folder_cycles.ts
 */
import { cruise, type IModule } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";
import { folderCycles, type FolderCycle, type ModuleImport } from "./folder_graph.ts";

const TEST_FILE = /\.test\.tsx?$/;

function describeCycle(cycle: FolderCycle): string {
  const lines = cycle.edges.map(
    ({ from, to, via }) => `  ${from} -> ${to}   (${via.from} imports ${via.to})`,
  );
  return [`folder cycle: ${cycle.folders.join(", ")}`, ...lines].join("\n");
}

async function productImports(): Promise<ModuleImport[]> {
  const options = await extractDepcruiseOptions("./.dependency-cruiser.cjs");
  const result = await cruise(["src"], { ...options, validate: false }, undefined, {
    tsConfig: extractTSConfig("tsconfig.json"),
  });
  if (typeof result.output === "string") throw new Error("dependency-cruiser gave no module list");
  return result.output.modules
    .filter((m: IModule) => !TEST_FILE.test(m.source))
    .flatMap((m: IModule) =>
      m.dependencies
        .filter((d) => !TEST_FILE.test(d.resolved))
        .map((d) => ({ from: m.source, to: d.resolved, kinds: d.dependencyTypes })),
    );
}

const cycles = folderCycles(await productImports(), "src");
for (const cycle of cycles) console.error(describeCycle(cycle));
if (cycles.length > 0) {
  console.error(`${cycles.length} folder cycle(s) in src/`);
  process.exitCode = 1;
} else {
  console.log("no folder cycle in src/");
}
