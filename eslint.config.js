/*
 * Puts together the lint rules of the whole repository: the recommended sets, the project's own
 * rules and the import boundaries of the app and the server.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { boundaries } from './eslint.boundaries.js';
import { serverBoundaries } from './eslint.server_boundaries.js';

/**
 * Order matters, since a later entry overrides an earlier one for files both match: JavaScript
 * files drop the type-checked rules after these are switched on, and tests drop `unbound-method`
 * last.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'server/data', 'test-artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  ...boundaries,
  ...serverBoundaries,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
);
