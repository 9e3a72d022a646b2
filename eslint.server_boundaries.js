// The stand-in's layers (server/), from the bottom. A folder imports its own files and
// the layers below it, never a layer above it or a folder beside it in its own layer;
// the lint rules below are made from this list, and server/layers.test.ts scans the
// folders' imports for a circle.
export const serverLayers = [
  { folders: ['shared'], holds: 'the refusal the envelope carries, counts over a sliding window' },
  { folders: ['content'], holds: 'the seeded catalogue: looks, feed, tools, prompts, addresses' },
  { folders: ['images'], holds: 'pixel work: the content’s pictures, the AI tools’ effects, the picture workers' },
  { folders: ['store'], holds: 'the data folder: state, users, tasks, likes, pictures on disk, the seed' },
  { folders: ['http'], holds: 'the API servers’ frame: bodies, parameters, checks, CORS, the envelope, hostile answers' },
  { folders: ['objstore'], holds: 'the object store: keys, signatures, upload policy, its server' },
  { folders: ['api'], holds: 'the routes: what each path answers' },
  { folders: ['.'], holds: 'server/*.ts: the composition root and the command line' },
  { folders: ['testing', 'scripts'], holds: 'test helpers and scripts' },
];

const ROOT = '.';
const folderName = (folder) => (folder === ROOT ? 'server/*.ts' : folder);
const order = serverLayers.map(({ folders }) => folders.map(folderName).join(', ')).join(' ← ');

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
  const beside = serverLayers[tier].folders.filter((other) => other !== folder);
  const above = serverLayers.slice(tier + 1).flatMap(({ folders }) => folders);
  const patterns = [...beside.map(refused('beside')), ...above.map(refused('below'))];
  return {
    files: [folder === ROOT ? 'server/*.{ts,mjs}' : `server/${folder}/**/*.{ts,mjs}`],
    // Tests drive the stand-in through its real entry, whichever layer they check.
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export const serverBoundaries = serverLayers.flatMap(({ folders }, tier) => folders.map((folder) => rulesFor(folder, tier)));
