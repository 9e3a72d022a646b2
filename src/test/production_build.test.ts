// The built app as it ships: no stand-in secret in any of its files, a CSP naming only
// the configured hosts, and a release build that refuses to start without its settings.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { defaultOptions } from '../../server/options';

const root = fileURLToPath(new URL('../..', import.meta.url));

const release: Record<string, string> = {
  VITE_MAIN_API_BASE: 'https://api.qx.example',
  VITE_EDIT_API_BASE: 'https://edit.qx.example:8443',
  VITE_CUT_API_BASE: 'https://cut.qx.example',
  VITE_ACCESS_TOKEN: 'release-token-7f3a9c',
  VITE_OSS_ENDPOINT: 'oss-cn-hangzhou.aliyuncs.com',
  VITE_OSS_BUCKET: 'qx-photos',
  VITE_WEB_ORIGIN: 'https://www.qx.example',
  VITE_SERVICE_URL: 'https://www.qx.example/service',
};

/**
 * Each temporary folder is recorded as soon as it is made, so those of a build that throws are
 * removed at the end as well.
 */
const folders: string[] = [];
const folder = (name: string) => {
  const made = mkdtempSync(join(tmpdir(), `qx-${name}-`));
  folders.push(made);
  return made;
};
afterAll(() => folders.forEach((made) => rmSync(made, { recursive: true, force: true })));

/** Builds with only these variables (from an env folder of its own); answers the output folder. */
async function buildWith(env: Record<string, string>, mode = 'production'): Promise<string> {
  const envDir = folder('env');
  // Vite reads `.env.<mode>` from envDir, so the file name has to follow the mode; an empty `env`
  // writes an empty file.
  writeFileSync(join(envDir, `.env.${mode}`), Object.entries(env).map(([name, value]) => `${name}=${value}`).join('\n'));
  const outDir = folder('out');
  // The output folder lies outside the project root, where Vite does not empty it unless told to.
  await build({ root, mode, envDir, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The quotes around words such as 'self' are escaped in the attribute and are turned back here. A
 * page with no policy gives an empty string, so the checks on it fail by comparison instead of
 * throwing.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'") ?? '';
/**
 * The space after the name keeps a longer directive from matching: `script-src ` does not match
 * `script-src-elem`. An absent directive gives an empty string.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';

describe('the release build', () => {
  const standIn = defaultOptions();
  // Built while the tests are being collected, because it.each needs its rows before beforeAll
  // runs.
  const secrets = Object.entries({
    'access token': standIn.accessToken,
    'object-store key id': standIn.accessKeyId,
    'object-store key secret': standIn.accessKeySecret,
    'demo password': standIn.demoPassword,
  });
  let outDir = '';
  let built: { path: string; text: string }[] = [];

  // One build serves all tests of this group; `built` is empty until it finishes, so only test
  // bodies may read it.
  beforeAll(async () => {
    outDir = await buildWith(release);
    // latin1 turns each byte into one character, so binary files such as WebAssembly can be
    // searched for ASCII text without decoding losses.
    built = files(outDir).map((path) => ({ path, text: readFileSync(path, 'latin1') }));
  });

  // Guards the searches that expect nothing: over an empty or unreadable scan they would pass
  // without proving anything.
  it('reads every file it scans: the configured token is there', () => {
    expect(built.length).toBeGreaterThan(5);
    expect(built.some(({ text }) => text.includes(release.VITE_ACCESS_TOKEN))).toBe(true);
  });

  it.each(secrets)('carries no stand-in %s', (_what, secret) => {
    // Reduced to paths, so a failure lists the files concerned instead of printing their contents.
    expect(built.filter(({ text }) => text.includes(secret)).map(({ path }) => path)).toEqual([]);
  });

  it('has a policy of its own scripts and WebAssembly and the configured hosts only', () => {
    const policy = policyOf(readFileSync(join(outDir, 'index.html'), 'utf8'));
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
    // arrayContaining accepts extra entries in any order. The object store needs two hosts, the
    // endpoint itself and the bucket name in front of it.
    expect(directive(policy, 'connect-src').split(' ')).toEqual(
      expect.arrayContaining(['https://api.qx.example', 'https://edit.qx.example:8443', 'https://oss-cn-hangzhou.aliyuncs.com', 'https://qx-photos.oss-cn-hangzhou.aliyuncs.com']),
    );
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://www.qx.example");
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is allowed and does not match,
    // because its quote is followed by `wasm`.
    expect(policy).not.toMatch(/localhost|\*|'unsafe-eval'/);
  });

  it('puts the policy before every script', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // indexOf gives -1 for absent text, which would pass the order check below, so presence is
    // checked first.
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(0);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});

describe('a release build that cannot ship', () => {
  it('names every missing setting when it is built', async () => {
    // Two settings are left out and a third is set to an empty string, so the expected message
    // also shows that empty counts as missing.
    const lacking = Object.fromEntries(Object.entries(release).filter(([name]) => name !== 'VITE_ACCESS_TOKEN' && name !== 'VITE_OSS_BUCKET'));
    await expect(buildWith({ ...lacking, VITE_SERVICE_URL: '' })).rejects.toThrow('发布构建缺少设置：VITE_ACCESS_TOKEN、VITE_OSS_BUCKET、VITE_SERVICE_URL');
  });

  it('refuses a variable the app does not read, which would ship as it stands', async () => {
    // All required settings are present, so the refusal can only come from the added name, which
    // the message must contain.
    await expect(buildWith({ ...release, VITE_OSS_ACCESS_KEY_SECRET: 'long-term-secret' })).rejects.toThrow('VITE_OSS_ACCESS_KEY_SECRET');
  });
});

describe('the stand-in build of the end-to-end runs', () => {
  it('builds without settings and allows the stand-in in its policy', async () => {
    // The same empty settings in production mode would be refused; here the mode alone lets the
    // build through.
    const outDir = await buildWith({}, 'standin');
    const policy = policyOf(readFileSync(join(outDir, 'index.html'), 'utf8'));
    expect(directive(policy, 'connect-src').split(' ')).toEqual(expect.arrayContaining(['http://localhost:8701', 'http://localhost:8704', 'http://qx-standin.localhost:8704']));
  });
});
