// The development server pre-bundles every package the app can load, workers and
// lazily loaded chunks included: a package it meets only when a page asks for it
// makes it optimise again and reload the whole app, and the user loses their place.
// Vite's own scan is checked against a crawl of the source that follows what the
// running app follows: static and dynamic imports and `new Worker(new URL(...))`.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { createLogger, optimizeDeps, resolveConfig } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** index.html's module script. */
const entry = join(root, 'src/main.tsx');

const isTypeOnlyImport = (node: ts.ImportDeclaration) => {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return !clause.name && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
};

const literal = (node: ts.Node | undefined) => (node && ts.isStringLiteralLike(node) ? node.text : null);

/** `new Worker(new URL('./x.ts', import.meta.url))`: the worker's module. */
function workerModule(node: ts.NewExpression): string | null {
  if (!ts.isIdentifier(node.expression) || !/^(Shared)?Worker$/.test(node.expression.text)) return null;
  const url = node.arguments?.[0];
  if (!url || !ts.isNewExpression(url) || !ts.isIdentifier(url.expression) || url.expression.text !== 'URL') return null;
  return literal(url.arguments?.[0]);
}

/** The specifiers a module loads when it runs; type-only imports are erased. */
function runtimeImports(file: string): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    let specifier: string | null = null;
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node)) specifier = literal(node.moduleSpecifier);
    else if (ts.isExportDeclaration(node) && !node.isTypeOnly) specifier = literal(node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) specifier = literal(node.arguments[0]);
    else if (ts.isNewExpression(node)) specifier = workerModule(node);
    if (specifier !== null) found.push(specifier);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function resolveSource(specifier: string, from: string): string | null {
  const path = specifier.split('?')[0];
  const base = path.startsWith('@/') ? join(root, 'src', path.slice(2)) : join(dirname(from), path);
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ending) => base + ending).find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate)) ?? null;
}

/** Every source module the app can run, and every package specifier they load as code. */
function crawlApp(): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (modules.has(file)) continue;
    modules.add(file);
    for (const specifier of runtimeImports(file)) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const next = resolveSource(specifier, file);
        if (next) queue.push(next);
      } else if (!specifier.startsWith('node:') && !specifier.includes('?') && !specifier.endsWith('.json')) {
        // An asset (`?url`) or JSON of a package is served as it is, never pre-bundled.
        packages.add(specifier);
      }
    }
  }
  return { modules, packages };
}

const packageName = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

describe('the development server', () => {
  let cacheDir = '';
  afterAll(() => {
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  });

  it('pre-bundles at start every package the app loads later (workers, lazy chunks), so none makes it reload', async () => {
    cacheDir = mkdtempSync(join(tmpdir(), 'qx-vite-deps-'));
    const config = await resolveConfig({ root, cacheDir, customLogger: createLogger('silent') }, 'serve', 'development');
    const optimized = Object.keys((await optimizeDeps(config, true)).optimized);
    const excluded = config.optimizeDeps.exclude ?? [];

    const app = crawlApp();
    // The crawl itself reaches a worker only a page starts, and the package only that worker loads.
    expect(relativeModules(app.modules)).toContain('src/imaging/face/face_detector.worker.ts');
    expect([...app.packages]).toContain('@vladmandic/face-api/dist/face-api.esm.js');

    const notPrebundled = [...app.packages].filter((specifier) => !optimized.includes(specifier) && !excluded.includes(packageName(specifier)));
    expect(notPrebundled).toEqual([]);
  });
});

function relativeModules(modules: Set<string>): string[] {
  return [...modules].map((file) => relative(root, file));
}
