// Which folder may import which: the layout of the README, enforced. Each entry
// names the files it governs and what they may not reach.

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

/**
 * When several entries set the same rule for a file, the last one replaces the earlier options
 * instead of adding to them. A *_view.tsx file matches both page entries, so the view entry must
 * come second and has to repeat the @/http ban. Within a group, `!` takes back part of the ban: in
 * src/platform, @/bean/x is refused while @/platform/logger passes.
 */
export const boundaries = [
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', '!@/platform', '!@/platform/**'], message: 'The platform layer is a leaf: it imports nothing of the app; the entry point hands it settings and registries.' }],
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
