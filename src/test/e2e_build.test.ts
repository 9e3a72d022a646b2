// The build the end-to-end runs test is the bundle that ships: React's production build,
// within the size the build warns past, started from inside the test runner as the
// harness starts it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'qx-e2e-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the end-to-end build', () => {
  let printed = '';

  beforeAll(async () => {
    expect(process.env.NODE_ENV).toBe('test');
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'e2e/build_app.ts', outDir], { cwd: root, env: { ...process.env, NO_COLOR: '1' } });
    const { stdout, stderr } = await run;
    printed = stdout + stderr;
  });

  it('builds without a chunk size warning', () => {
    expect(readdirSync(join(outDir, 'assets')).some((name) => name.startsWith('index-'))).toBe(true);
    expect(printed).not.toMatch(/larger than \d+ kB/);
  });

  it("bundles React's production build", () => {
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    const development = scripts.filter((name) => readFileSync(join(outDir, 'assets', name), 'utf8').includes('React DevTools'));
    expect(development).toEqual([]);
  });
});
