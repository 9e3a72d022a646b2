/*
 * Checks the import rules between the server's folders in two ways. One lints one-line sources
 * under invented paths, to see that the boundary rules refuse and allow the right imports; the
 * other reads the real import graph and holds it against the same `serverLayers` list, ordered
 * from the bottom layer up. The circle finder used on that graph is tried on small hand-made
 * graphs at the end.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { serverBoundaries, serverLayers } from '../eslint.server_boundaries.js';
import { folderImports, importCircles, type FolderImports } from './testing/import_graph';

/**
 * `overrideConfigFile: true` keeps ESLint from looking up the project's own config, so what is
 * reported comes from the boundary rules alone.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,mjs}'], languageOptions: { parser: tseslint.parser } }, ...serverBoundaries],
});

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  // The path need not exist; it only decides which rules apply. A parse error has no rule id, so
  // its message is returned instead and cannot pass for a clean result.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const ROOT = '.';
const fileIn = (folder: string): string => (folder === ROOT ? 'server/x.ts' : `server/${folder}/x.ts`);
/**
 * From `images` to the root this gives `../standin`; from the root to `images`, `./images/x`.
 */
const importOf = (from: string, to: string): string => `${from === ROOT ? './' : '../'}${to === ROOT ? 'standin' : `${to}/x`}`;
const importing = (specifier: string): string => `import { x } from '${specifier}';\nvoid x;`;

const nameOf = (folder: string): string => (folder === ROOT ? 'server/*.ts' : folder);
/**
 * The first two names fill the test title, the last two are the folders the test works with.
 */
const refusal = (from: string, to: string) => [nameOf(from), nameOf(to), from, to] as const;

// One case per rule: each folder against a folder beside it or, when it stands alone, the layer above.
const refusedPerRule = serverLayers.flatMap((folders, tier) =>
  folders.flatMap((folder) => {
    // A folder alone in the top layer has nothing to be refused, so it yields no case.
    const other = folders.find((beside) => beside !== folder) ?? serverLayers[tier + 1]?.[0];
    return other === undefined ? [] : [refusal(folder, other)];
  }),
);

describe("the stand-in's layers in the lint", () => {
  it('has a rule for every folder of the list', () => {
    // No linting happens here: it makes sure that no folder dropped out of the generated cases,
    // which the next test runs.
    expect(refusedPerRule.map(([, , folder]) => folder)).toEqual(serverLayers.flat());
  });

  it.each([...refusedPerRule, refusal('images', 'api'), refusal('content', ROOT)])('refuses %s importing %s', async (_, __, from, to) => {
    expect(await rulesBroken(fileIn(from), importing(importOf(from, to)))).toEqual(['no-restricted-imports']);
  });

  it.each([
    ['a layer importing its own folder', 'server/store/x.ts', './db'],
    ['a layer importing the bottom one', 'server/api/x.ts', '../shared/api_failure'],
    ['a layer importing the one under it', 'server/images/x.ts', '../content/looks'],
    ['the composition root importing the routes', 'server/standin.ts', './api/feed_routes'],
    ['the test helpers starting the stand-in', 'server/testing/x.ts', '../standin'],
    ['a test of pixel work using the test helpers', 'server/images/x.test.ts', '../testing/pictures'],
    ['the worker boot loading its worker', 'server/images/x.mjs', './pixel_worker.ts'],
    ['a package', 'server/content/x.ts', 'node:path'],
  ])('allows %s', async (_, filePath, specifier) => {
    // An empty list also rules out a parse error, since `rulesBroken` would return its message.
    expect(await rulesBroken(filePath, importing(specifier))).toEqual([]);
  });
});

const graphOf = (edges: Record<string, string[]>): FolderImports => new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe("the stand-in's folders", () => {
  const graph = folderImports(fileURLToPath(new URL('.', import.meta.url)), ['assets', 'data']);
  const tierOf = new Map(serverLayers.flatMap((folders, tier) => folders.map((folder) => [folder, tier] as const)));

  it('import each other in no circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('are each a layer of the list and import only the layers below them', () => {
    expect([...graph.keys()].filter((folder) => !tierOf.has(folder))).toEqual([]);
    // The comparison is strict, so an import within one tier is reported too. A folder missing
    // from the list counts as Infinity when imported and -Infinity when importing, so either way
    // it is reported rather than skipped.
    const notBelow = [...graph].flatMap(([from, targets]) =>
      [...targets].filter((to) => !((tierOf.get(to) ?? Infinity) < (tierOf.get(from) ?? -Infinity))).map((to) => `${from} → ${to}`),
    );
    expect(notBelow).toEqual([]);
  });
});

describe('the circle finder', () => {
  // A folder that only points into a circle is no part of it, like `c` in the second row; in the
  // third, `d` importing `a` does not join the two circles, as nothing leads back.
  it.each([
    ['none in a one-way order', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['two folders importing each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a longer circle and a separate pair', { a: ['b'], b: ['c'], c: ['a'], d: ['e', 'a'], e: ['d'] }, [['a', 'b', 'c'], ['d', 'e']]],
  ])('finds %s', (_, edges, circles) => {
    expect(importCircles(graphOf(edges))).toEqual(circles);
  });
});
