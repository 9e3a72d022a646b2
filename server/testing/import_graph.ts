// Which folder imports which, read from the files themselves: every relative
// import, re-export and dynamic import() of the code (tests left out: nothing
// imports them, so they close no circle).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** Folder → the folders its files import; a file directly in the root belongs to ".". */
export type FolderImports = Map<string, Set<string>>;

const CODE = /\.(ts|tsx|mjs|js)$/;
const TEST = /\.test\.tsx?$/;

function codeFiles(dir: string, skip: ReadonlySet<string>): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : codeFiles(path, skip);
    return CODE.test(entry.name) && !TEST.test(entry.name) ? [path] : [];
  });
}

/** The folder of `file` under `root`: its first segment, "." for the root's own files, null outside the root. */
function folderOf(root: string, file: string): string | null {
  const path = relative(root, file);
  if (path.startsWith('..')) return null;
  const parts = path.split(sep);
  return parts.length > 1 ? parts[0] : '.';
}

export function folderImports(root: string, skip: readonly string[] = []): FolderImports {
  const graph: FolderImports = new Map();
  for (const file of codeFiles(root, new Set(skip))) {
    const from = folderOf(root, file) ?? '.';
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = folderOf(root, resolve(dirname(file), fileName));
      if (to !== null && to !== from) targets.add(to);
    }
  }
  return graph;
}

/** The groups of folders that reach each other through their imports, each sorted. */
export function importCircles(graph: FolderImports): string[][] {
  const reach = (start: string): Set<string> => {
    const seen = new Set<string>();
    const walk = (folder: string): void => {
      for (const next of graph.get(folder) ?? []) {
        if (seen.has(next)) continue;
        seen.add(next);
        walk(next);
      }
    };
    walk(start);
    return seen;
  };
  const reached = new Map([...graph.keys()].map((folder) => [folder, reach(folder)]));
  const circles = new Map<string, string[]>();
  for (const [folder, from] of reached) {
    if (!from.has(folder)) continue;
    const circle = [...from].filter((other) => reached.get(other)?.has(folder)).sort();
    circles.set(circle.join(' '), circle);
  }
  return [...circles.values()];
}
