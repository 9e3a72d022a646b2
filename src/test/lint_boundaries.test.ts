/*
 * Lints short code strings under invented paths and checks which rules from the boundaries
 * configuration they break. The path decides which folder's rules apply, so no such file has to
 * exist. Two tables list code that must be reported, and a third lists close neighbours of it that
 * must pass.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { boundaries } from '../../eslint.boundaries.js';

/**
 * overrideConfigFile set to true stops ESLint from looking up the project's config file, so only
 * the boundary rules and this parser apply. Without the parser, the snippets with type imports and
 * annotations would not parse.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...boundaries],
});

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // ruleId is null for a parse error, so its message is returned instead. A broken snippet then
  // fails the empty-list check rather than passing as code with no reports.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('folder boundaries in the lint', () => {
  it.each([
    ['the platform reaching into settings', 'src/platform/browser/x.ts', "import { settings } from '@/config/settings';\nvoid settings;"],
    ['a record importing a service', 'src/bean/x.ts', "import { ApiService } from '@/service/api_service';\nvoid ApiService;"],
    ['the framework importing a page', 'src/framework/x.ts', "import { HomePage } from '@/page/home/home_page';\nvoid HomePage;"],
    ['a page importing a backend client', 'src/page/home/x.ts', "import { MainApiClient } from '@/http/main_api_client';\nvoid MainApiClient;"],
    ['a view calling the platform', 'src/page/home/x_view.tsx', "import { platform } from '@/platform/platform';\nvoid platform;"],
  ])('reports %s', async (_, filePath, code) => {
    // Looks for one rule among the results, so a snippet may break others too; the allowed cases
    // further down need an empty list.
    expect(await rulesBroken(filePath, code)).toContain('no-restricted-imports');
  });

  it.each([
    ['a raw timer in a page state', 'src/page/home/x_state.ts', 'setTimeout(() => {}, 10);', 'no-restricted-globals'],
    ['fetch in a service', 'src/service/x.ts', "void fetch('/x');", 'no-restricted-globals'],
    ['storage through window in the HTTP layer', 'src/http/x.ts', "window.localStorage.getItem('k');", 'no-restricted-properties'],
    ['a console line that bypasses the logger', 'src/page/home/x_deps.tsx', "console.log('x');", 'no-console'],
  ])('reports %s', async (_, filePath, code, rule) => {
    expect(await rulesBroken(filePath, code)).toContain(rule);
  });

  // These mark where the rules stop: a view may import a platform type though not its value, and
  // `t.setTimeout` is a member of an injected object, not the global timer.
  it.each([
    ['the platform importing itself', 'src/platform/browser/x.ts', "import { platform } from '@/platform/platform';\nvoid platform;"],
    ['a view importing a platform type', 'src/page/home/x_view.tsx', "import type { Platform } from '@/platform/platform';\nexport type P = Platform;"],
    ['a page state taking timers by injection', 'src/page/home/x_state.ts', "import type { Timers } from '@/platform/timers';\nexport const wait = (t: Timers) => t.setTimeout(() => {}, 1);"],
    ['a test of a page using the local test server', 'src/page/home/x.test.ts', "import { startLocalServer } from '@/http/testing/local_server';\nvoid startLocalServer;"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });
});
