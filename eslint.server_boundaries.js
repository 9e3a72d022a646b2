// The stand-in's layers (server/), from the bottom. A folder imports its own files and
// the layers below it, never a layer above it or a folder beside it in its own layer;
// the lint rules below are made from this list, and server/layers.test.ts scans the
// folders' imports for a circle.
export const serverLayers = [
  ['shared'], // the refusal a request answers with, counts over a sliding window
  ['content'], // the seeded catalogue: looks, feed, tools, prompts, addresses
  ['images'], // pixel work and the picture workers
  ['store'], // the data folder: state, users, tasks, likes, pictures on disk, the seed
  ['http'], // the API servers' frame: bodies, parameters, checks, the envelope, hostile answers
  ['objstore'], // the object store and its server
  ['api'], // the routes
  ['.'], // server/*.ts: the composition root and the command line
  ['testing', 'scripts'],
];

const ROOT = '.';
const folderName = (folder) => (folder === ROOT ? 'server/*.ts' : folder);
const order = serverLayers.map((folders) => folders.map(folderName).join(', ')).join(' ← ');

/** How a file of `from` spells an import of `to` (the stand-in imports by relative paths). */
function importOf(from, to) {
  if (from === ROOT) return `^\\./${to}(/|$)`;
  return to === ROOT ? '^\\.\\./[^/]+$' : `^\\.\\./${to}(/|$)`;
}

function rulesFor(folder, tier) {
  const refused = (where) => (to) => ({
    regex: importOf(folder, to),
    message: `${folderName(folder)} sits ${where} ${folderName(to)} in the stand-in's layers, from the bottom: ${order} (eslint.server_boundaries.js).`,
  });
  const beside = serverLayers[tier].filter((other) => other !== folder);
  const above = serverLayers.slice(tier + 1).flat();
  const patterns = [...beside.map(refused('beside')), ...above.map(refused('below'))];
  return {
    files: [folder === ROOT ? 'server/*.{ts,mjs}' : `server/${folder}/**/*.{ts,mjs}`],
    // Tests drive the stand-in through its real entry, whichever layer they check.
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export const serverBoundaries = serverLayers.flatMap((folders, tier) => folders.map((folder) => rulesFor(folder, tier)));
