// Which folder may import which: the layout of the README, enforced. The layers
// of src/ are one ordered list; the lint rule `layers/order` is made from it, and
// a few folders have rules of their own on top.

import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The layers of src/, from the bottom. A file imports from its own layer and the
 * ones below it, never from one above; `onlyFrom` names the only folders above a
 * layer that may reach it.
 */
export const layers = [
  { folders: ['imaging'] },
  { folders: ['platform'] },
  { folders: ['bean', 'config', 'db', 'framework'] },
  { folders: ['http'], onlyFrom: ['service'] },
  { folders: ['service'] },
  { folders: ['tools', 'utils'] },
  { folders: ['page'] },
  { folders: ['routes'] },
  { folders: ['app.tsx', 'main.tsx'] },
];

const named = (folder) => (folder.includes('.') ? `\`${folder}\`` : `\`${folder}/\``);

/** The order as the README's Layout writes it. */
export function layerOrderText() {
  return layers.map((layer) => layer.folders.map(named).join(', ')).join(' ← ');
}

const src = join(dirname(fileURLToPath(import.meta.url)), 'src');
const platformShared = join(src, 'platform', 'shared');

/** The layer entry of a top-level folder or file of src/ ('main' and 'main.tsx' alike). */
function layerOf(top) {
  const index = layers.findIndex((layer) => layer.folders.some((folder) => folder === top || folder.replace(/\.tsx?$/, '') === top));
  return index < 0 ? null : { index, folder: layers[index].folders.find((folder) => folder === top || folder.replace(/\.tsx?$/, '') === top) };
}

/** Where an import specifier points, as an absolute path; null for a package. */
function targetOf(specifier, filename) {
  const path = specifier.split('?')[0];
  if (path.startsWith('@/')) return join(src, path.slice(2));
  if (path.startsWith('.')) return resolve(dirname(filename), path);
  return null;
}

/** The first part of a path inside src/, with its file extension; null outside src/. */
function topOf(path) {
  const inside = relative(src, path);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null;
  return inside.split(sep)[0];
}

const orderText = layerOrderText();

/** Calls `check` with each import's specifier node: static, re-export and dynamic imports alike. */
function eachImport(check) {
  const visit = (node) => {
    if (node.source && node.source.type === 'Literal' && typeof node.source.value === 'string') check(node.source);
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
}

const order = {
  meta: {
    type: 'problem',
    messages: {
      above: '{{from}} may not import {{to}}, a layer above it. The layers of src/, from the bottom: {{order}}.',
      onlyFrom: '{{to}} is reached only through {{through}}.',
      unlisted: 'src/{{top}} is in no layer: give it its place in `layers` (eslint.boundaries.js) and in the README\'s Layout.',
    },
    schema: [],
  },
  create(context) {
    const fromTop = topOf(context.filename);
    if (fromTop === null) return {};
    const from = layerOf(fromTop);
    if (!from) {
      return { Program: (node) => context.report({ node, messageId: 'unlisted', data: { top: fromTop } }) };
    }
    return eachImport((source) => {
      const target = targetOf(source.value, context.filename);
      const toTop = target === null ? null : topOf(target);
      const to = toTop === null ? null : layerOf(toTop);
      if (!to || to.index === from.index) return;
      const data = { from: named(from.folder), to: named(to.folder), order: orderText };
      if (to.index > from.index) {
        context.report({ node: source, messageId: 'above', data });
        return;
      }
      const only = layers[to.index].onlyFrom;
      if (only && !only.includes(from.folder)) context.report({ node: source, messageId: 'onlyFrom', data: { ...data, through: only.map(named).join(', ') } });
    });
  },
};

const privatePlatform = {
  meta: {
    type: 'problem',
    messages: {
      shared: "platform/shared/ holds the platform's own helpers: reach the host through platform(), the ports, the fakes or imaging/.",
    },
    schema: [],
  },
  create(context) {
    if (topOf(context.filename) === 'platform') return {};
    return eachImport((source) => {
      const target = targetOf(source.value, context.filename);
      if (target !== null && (target === platformShared || target.startsWith(platformShared + sep))) context.report({ node: source, messageId: 'shared' });
    });
  },
};

const layersPlugin = { rules: { order, 'private-platform': privatePlatform } };

const effectGlobals = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB'].map(
  (name) => ({ name, message: 'Effects reach logic through its deps (Timers, ports, ApiService), so tests can drive it.' }),
);
/**
 * The globals rule sees only bare names, so `fetch()` is caught there but `window.fetch()` is not.
 * This pairs each of the 3 global objects with each of the 9 names, giving 27 entries for the
 * properties rule.
 */
const effectProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  effectGlobals.map(({ name, message }) => ({ object, property: name, message })),
);

/**
 * Used as `ignores`, so it lifts only the entries that name it. A test under src/bean or
 * src/framework still keeps to its folder's import rule.
 */
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing_*.ts'];

/** `@/x` patterns for the folders of the platform's layer and those below it: all a leaf may import. */
const platformAndBelow = layers
  .slice(0, layers.findIndex((layer) => layer.folders.includes('platform')) + 1)
  .flatMap((layer) => layer.folders)
  .flatMap((folder) => [`!@/${folder}`, `!@/${folder}/**`]);

export const boundaries = [
  { plugins: { layers: layersPlugin } },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests reach across layers for their fixtures and fakes; src/test/ holds only tests and their set-up.
    ignores: [...tests, 'src/test/**'],
    rules: { 'layers/order': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    rules: { 'layers/private-platform': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', ...platformAndBelow], message: 'The platform layer is a leaf: it imports nothing of the app but imaging/; the entry point hands it settings and registries.' }],
      }],
    },
  },
  {
    files: ['src/bean/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', '!@/bean', '!@/bean/**'], message: 'Wire records import nothing of the app.' }],
      }],
    },
  },
  {
    files: ['src/framework/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/page/**', '@/service/**', '@/http/**', '@/routes/**'], message: 'The framework knows no page, service, backend client or route table.' }],
      }],
    },
  },
  {
    files: ['src/page/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/http/**'], message: 'Pages reach the backends only through ApiService (src/service/).' }],
      }],
    },
  },
  {
    files: ['src/page/**/*_view.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@/http/**'], message: 'Pages reach the backends only through ApiService (src/service/).' },
          { group: ['@/platform/**', '@/service/**'], allowTypeImports: true, message: 'A view renders state and forwards events; effects belong in the page state and its deps.' },
        ],
      }],
    },
  },
  {
    files: ['src/page/**/*_state.ts', 'src/service/**/*.ts', 'src/http/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-globals': ['error', ...effectGlobals],
      'no-restricted-properties': ['error', ...effectProperties],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The logger and the release sink are where lines meet the console.
    ignores: [...tests, 'src/platform/logger.ts', 'src/platform/release_log_sink.ts'],
    rules: { 'no-console': ['error'] },
  },
];
