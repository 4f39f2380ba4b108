/**
 * The folder graph of a set of modules: each directory a node, an edge wherever a module of one
 * imports a module of another at run time, and the strongly connected groups of that graph.
 * The files at the top of the tree (entry points, settings) are not a folder: each is a node.
 */
import { posix } from "node:path";

export interface ModuleImport {
  readonly from: string;
  readonly to: string;
  /** dependency-cruiser's kinds of the import, e.g. "import", "type-only", "dynamic-import". */
  readonly kinds: readonly string[];
}

export interface FolderCycle {
  /** The folders of one strongly connected group, sorted. */
  readonly folders: readonly string[];
  /** Each folder edge inside the group, with one module import that makes it. */
  readonly edges: readonly {
    readonly from: string;
    readonly to: string;
    readonly via: ModuleImport;
  }[];
}

/** Imports that vanish when the code is compiled. */
const TYPE_KINDS = new Set(["type-only", "type-import"]);

const isRuntimeImport = (i: ModuleImport): boolean => !i.kinds.some((kind) => TYPE_KINDS.has(kind));

const folderOf = (path: string, top: string): string => {
  const folder = posix.dirname(path);
  return folder === top ? path : folder;
};

/** Every cycle of folders under `top`, one entry per strongly connected group of two or more. */
export function folderCycles(imports: readonly ModuleImport[], top: string): FolderCycle[] {
  const witness = new Map<string, Map<string, ModuleImport>>();
  for (const i of imports) {
    if (!isRuntimeImport(i)) continue;
    const from = folderOf(i.from, top);
    const to = folderOf(i.to, top);
    if (from === to) continue;
    const out = witness.get(from) ?? new Map<string, ModuleImport>();
    if (!out.has(to)) out.set(to, i);
    witness.set(from, out);
    if (!witness.has(to)) witness.set(to, new Map());
  }
  return stronglyConnected(witness)
    .filter((group) => group.length > 1)
    .map((group) => {
      const members = new Set(group);
      const edges = [...members].sort().flatMap((from) =>
        [...(witness.get(from) ?? [])]
          .filter(([to]) => members.has(to))
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([to, via]) => ({ from, to, via })),
      );
      return { folders: [...members].sort(), edges };
    })
    .sort((a, b) => (a.folders[0] ?? "").localeCompare(b.folders[0] ?? ""));
}

/** Tarjan's algorithm over an adjacency map; every node must be a key. */
function stronglyConnected(graph: ReadonlyMap<string, ReadonlyMap<string, unknown>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      group.push(member);
      if (member === node) break;
    }
    groups.push(group);
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}
