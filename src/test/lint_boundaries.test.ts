/*
 * Lints short code strings against the project's folder-boundary rules and checks which rule ids
 * come back, so a change to those rules shows up as a failing case. One shared ESLint instance
 * holds the boundary configuration, and a helper turns each string and its pretended path into a
 * list of rule ids. Three tables feed that helper: two expect a given rule among the results, the
 * third expects no message at all. A last test compares the layer order exported beside the rules
 * with the sentence in the README.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { boundaries, layerOrderText } from '../../eslint.boundaries.js';

/**
 * With `overrideConfigFile` set to true ESLint looks up no config file, so the results come from
 * the parser entry and `boundaries` alone. The parser entry is needed because ESLint's default
 * parser rejects TypeScript syntax such as `import type`.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...boundaries],
});

/**
 * `filePath` need not exist on disk: ESLint uses it to choose the config entries that apply, so
 * the same code can pass under one folder and fail under another.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has a null `ruleId`, so its message text takes that place. A snippet with a typo
  // therefore fails the cases that expect an empty list instead of passing unnoticed.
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
    // `toContain` lets a snippet break further rules as well; the named one just has to be among
    // them.
    expect(await rulesBroken(filePath, code)).toContain('no-restricted-imports');
  });

  // Each row also names the rule it must trigger. `src/widgets/x.ts` imports nothing and is still
  // expected to break `layers/order`, since there the folder itself is at fault.
  it.each([
    ['a raw timer in a page state', 'src/page/home/x_state.ts', 'setTimeout(() => {}, 10);', 'no-restricted-globals'],
    ['fetch in a service', 'src/service/x.ts', "void fetch('/x');", 'no-restricted-globals'],
    ['storage through window in the HTTP layer', 'src/http/x.ts', "window.localStorage.getItem('k');", 'no-restricted-properties'],
    ['a console line that bypasses the logger', 'src/page/home/x_deps.tsx', "console.log('x');", 'no-console'],
    ['a service importing a control', 'src/service/x.ts', "import { tilesPerRow } from '@/tools/lut/cube_lines';\nvoid tilesPerRow;", 'layers/order'],
    ['the HTTP layer importing a utility', 'src/http/x.ts', "import { ImageCompressor } from '@/utils/image_compressor';\nvoid ImageCompressor;", 'layers/order'],
    ['a record reaching up by a relative path', 'src/bean/x.ts', "import type { User } from '../service/user_provider';\nexport type U = User;", 'layers/order'],
    ['a type from a layer above', 'src/framework/x.ts', "import type { ApiClients } from '@/service/api_service';\nexport type C = ApiClients;", 'layers/order'],
    ['a dynamic import of a layer above', 'src/tools/x.ts', "void import('@/page/home/home_page');", 'layers/order'],
    ['imaging importing the platform', 'src/imaging/lut/x.ts', "import type { Platform } from '@/platform/platform';\nexport type P = Platform;", 'layers/order'],
    ['the platform importing a record', 'src/platform/browser/x.ts', "import { User } from '../../bean/userjson';\nvoid User;", 'layers/order'],
    ['a backend call outside the service', 'src/utils/x.ts', "import { MainApiClient } from '@/http/main_api_client';\nvoid MainApiClient;", 'layers/order'],
    ['a folder that is in no layer', 'src/widgets/x.ts', 'export const x = 1;', 'layers/order'],
    ['a page reaching into the platform\'s own helpers', 'src/page/home/x.ts', "import { DownloadCache } from '@/platform/shared/url_cache';\nvoid DownloadCache;", 'layers/private-platform'],
    ['a test reaching into the platform\'s own helpers', 'src/tools/x.test.ts', "import { MediaError } from '@/platform/shared/media_error';\nvoid MediaError;", 'layers/private-platform'],
    ['the bench reaching into the platform\'s own helpers', 'bench/x.ts', "import { createWebPixelPorts } from '../src/platform/shared/web_pixel_ports';\nvoid createWebPixelPorts;", 'layers/private-platform'],
  ])('reports %s', async (_, filePath, code, rule) => {
    expect(await rulesBroken(filePath, code)).toContain(rule);
  });

  // Several rows are the permitted twin of a reported one: a view may import `Platform` as a type
  // but not `platform` as a value, and `MainApiClient` is accepted from `src/service` but not from
  // `src/utils`.
  it.each([
    ['the platform importing itself', 'src/platform/browser/x.ts', "import { platform } from '@/platform/platform';\nvoid platform;"],
    ['a view importing a platform type', 'src/page/home/x_view.tsx', "import type { Platform } from '@/platform/platform';\nexport type P = Platform;"],
    ['a page state taking timers by injection', 'src/page/home/x_state.ts', "import type { Timers } from '@/platform/timers';\nexport const wait = (t: Timers) => t.setTimeout(() => {}, 1);"],
    ['a test of a page using the local test server', 'src/page/home/x.test.ts', "import { startLocalServer } from '@/http/testing/local_server';\nvoid startLocalServer;"],
    ['the platform using imaging', 'src/platform/shared/x.ts', "import { createWorkerPool } from '@/imaging/workers/web_worker';\nvoid createWorkerPool;"],
    ['imaging within itself', 'src/imaging/lut/x.ts', "import { rowsByGroup } from '../codec/row_groups';\nvoid rowsByGroup;"],
    ['the platform using its own helpers', 'src/platform/browser/x.ts', "import { timeUuid } from '../shared/time_uuid';\nvoid timeUuid;"],
    ['a page importing a page of another folder', 'src/page/home/x.ts', "import { MyPage } from '@/page/my/my_page';\nvoid MyPage;"],
    ['the service calling a backend client', 'src/service/x.ts', "import { MainApiClient } from '@/http/main_api_client';\nvoid MainApiClient;"],
    ['a package', 'src/imaging/codec/x.ts', "import { imageSize } from 'image-size';\nvoid imageSize;"],
  ])('allows %s', async (_, filePath, code) => {
    // The whole list must be empty, so a message from any configured rule fails the case, whatever
    // its severity.
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });

  it('has the README lay out the layers in the order the lint enforces', () => {
    // Just the two lowest layers are pinned here; the order above them can change without touching
    // this pattern.
    expect(layerOrderText()).toMatch(/^`imaging\/` ← `platform\/` ← /);
    // The match is literal, backticks, arrows and closing full stop included, so reordering the
    // layers means editing that README sentence too. The path is relative, so the tests must run
    // from the folder that holds the README.
    expect(readFileSync('README.md', 'utf8')).toContain(`Layers, from the bottom: ${layerOrderText()}.`);
  });
});
