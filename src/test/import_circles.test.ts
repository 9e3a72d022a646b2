// The app's folders, read from the files themselves: every import, re-export,
// dynamic import() and worker entry (`new URL('./x.worker.ts', import.meta.url)`)
// of the code, tests and their helpers left out (nothing imports them, so they
// close no circle). Each folder is a node, however deep, so two feature folders
// that import each other are a circle as much as two layers are.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { importCircles, type FolderImports } from '../../server/testing/import_graph';

const src = fileURLToPath(new URL('..', import.meta.url));

const isCode = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.startsWith('testing_');

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'test' ? [] : codeFiles(path);
    return isCode(entry.name) ? [path] : [];
  });
}

const literal = (node: ts.Node | undefined) => (node && ts.isStringLiteralLike(node) ? node.text : null);

/** The specifiers a file names: imports of every kind and the modules its workers start from. */
function specifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    let specifier: string | null = null;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) specifier = literal(node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) specifier = literal(node.arguments[0]);
    else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') specifier = literal(node.arguments?.[0]);
    if (specifier !== null) found.push(specifier);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The source file a specifier names, or null for a package or an asset. */
function sourceOf(specifier: string, from: string): string | null {
  const path = specifier.split('?')[0];
  const base = path.startsWith('@/') ? join(src, path.slice(2)) : path.startsWith('.') ? resolve(dirname(from), path) : null;
  if (base === null) return null;
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ending) => base + ending).find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate)) ?? null;
}

/** Nodes by `key` (a file's folder, or the file itself) and what each imports of the others. */
function importGraph(key: (file: string) => string): FolderImports {
  const graph: FolderImports = new Map();
  for (const file of codeFiles(src)) {
    const from = key(file);
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    for (const specifier of specifiers(file)) {
      const target = sourceOf(specifier, file);
      if (target !== null && key(target) !== from) targets.add(key(target));
    }
  }
  return graph;
}

const folderOf = (file: string) => relative(src, dirname(file)) || '.';

describe("the app's imports", () => {
  it('form no circle between the folders of src/', () => {
    const graph = importGraph(folderOf);
    expect(graph.get('imaging/lut')).toContain('imaging/codec');
    expect(importCircles(graph)).toEqual([]);
  });

  it('form no circle between files', () => {
    const graph = importGraph((file) => relative(src, file));
    expect(graph.get('imaging/lut/grading_worker_setup.ts')).toContain('imaging/lut/grading.worker.ts');
    expect(importCircles(graph)).toEqual([]);
  });
});
