/*
 * Checks how the end-to-end setup behaves on machines that lack Chromium, fonts or apt, without
 * touching the real machine. Each case builds a temporary folder of stub programs and uses it as
 * the whole PATH; most then run the check script as a child process and compare its exit code and
 * output. The install rule is called directly instead, with a chosen uid, and a last case runs a
 * whole Vitest process with no browser to find.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mayInstall } from './e2e_machine.mjs';

const repo = join(import.meta.dirname, '..');
/**
 * The check looks for the family name within fc-list's output, so "Noto Sans CJK SC" satisfies
 * "Noto Sans CJK".
 */
const allFonts = ['Noto Sans CJK SC', 'Noto Color Emoji'];

/** A folder standing for PATH, holding only the programs named (each a stub that runs). */
function binWith(programs: { chromium?: string; fonts?: readonly string[]; aptGet?: boolean }): string {
  // A new folder for each call, so one case's stubs never reach another.
  const bin = mkdtempSync(join(tmpdir(), 'qx-bin-'));
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    // The check accepts only executable files, so a stub without this mode would count as missing.
    chmodSync(join(bin, name), 0o755);
  };
  if (programs.chromium) stub(programs.chromium, 'exit 0');
  // The doubled backslash leaves \n for the shell's printf to expand, giving one family per line
  // as fc-list does.
  if (programs.fonts) stub('fc-list', `printf '${programs.fonts.join('\\n')}\\n'`);
  if (programs.aptGet) stub('apt-get', 'exit 0');
  return bin;
}

/** The check as `npm test` runs it, with nothing of the machine's PATH. */
function runCheck(bin: string, extraEnv: Record<string, string> = {}) {
  // Node is started by its full path because PATH holds only stubs. The given env replaces the
  // inherited one, so a CHROMIUM_PATH set on the real machine cannot leak in.
  const result = spawnSync(process.execPath, [join(repo, 'scripts/e2e_machine.mjs')], {
    env: { PATH: bin, ...extraEnv },
    encoding: 'utf8',
  });
  return { status: result.status, output: (result.stdout + result.stderr).trim() };
}

describe('the test command on a machine without what the end-to-end tests need', () => {
  it.each([
    { case: 'nothing installed', programs: {}, missing: 'chromium、fonts-noto-cjk、fonts-noto-color-emoji', install: 'chromium fonts-noto-cjk fonts-noto-color-emoji' },
    { case: 'no emoji font', programs: { chromium: 'chromium', fonts: ['Noto Sans CJK SC'] }, missing: 'fonts-noto-color-emoji', install: 'fonts-noto-color-emoji' },
    { case: 'no CJK font', programs: { chromium: 'chromium-browser', fonts: ['Noto Color Emoji'] }, missing: 'fonts-noto-cjk', install: 'fonts-noto-cjk' },
  ])('$case: stops with one line naming what is missing and the command that installs it', ({ programs, missing, install }) => {
    // None of these cases has an apt-get stub, so the check cannot try to install, even when the
    // tests run as root.
    const { status, output } = runCheck(binWith(programs));
    expect(status).toBe(1);
    expect(output.split('\n')).toHaveLength(1);
    expect(output).toContain(`端到端测试缺少 ${missing}`);
    expect(output).toMatch(new RegExp(`sudo apt-get install -y ${install}$`));
  });

  it('a CHROMIUM_PATH that does not run is named in the line', () => {
    // A working Chromium is on PATH as well: this shows that a broken CHROMIUM_PATH is reported,
    // not passed over for the one on PATH.
    const { status, output } = runCheck(binWith({ chromium: 'chromium', fonts: allFonts }), { CHROMIUM_PATH: '/nowhere/chrome' });
    expect(status).toBe(1);
    expect(output).toContain('端到端测试缺少 chromium（CHROMIUM_PATH 指向的 /nowhere/chrome 无法运行）');
  });

  it.each(['chromium', 'chromium-browser'])('goes on silently with %s and both fonts', (chromium) => {
    // Output joins stdout and stderr, so the empty string proves silence on both.
    expect(runCheck(binWith({ chromium, fonts: allFonts }))).toEqual({ status: 0, output: '' });
  });

  it('npm test checks the machine before lint, typecheck, unit tests and the build', () => {
    const scripts = (JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
    expect(scripts.test.startsWith('node scripts/e2e_machine.mjs && ')).toBe(true);
  });

  it.each([
    { case: 'root with apt', apt: true, uid: 0, installs: true },
    { case: 'root without apt', apt: false, uid: 0, installs: false },
    { case: 'a user with apt', apt: true, uid: 1000, installs: false },
  ])('installs by itself only as root with apt: $case', ({ apt, uid, installs }) => {
    expect(mayInstall({ PATH: binWith({ aptGet: apt }) }, uid)).toBe(installs);
  });
});

describe('an end-to-end file whose browser cannot start', () => {
  it('fails with the line that says how to install Chromium, not with an error from its teardown', () => {
    // The config lies in a temporary folder, so its root is set back to the repository for the
    // fixture's path to resolve.
    const config = join(mkdtempSync(join(tmpdir(), 'qx-fixture-')), 'vitest.config.mjs');
    writeFileSync(config, `export default { test: { root: ${JSON.stringify(repo)}, include: ['e2e/fixtures/browser_missing.fixture.ts'] } };\n`);
    const result = spawnSync(process.execPath, [join(repo, 'node_modules/vitest/vitest.mjs'), 'run', '--config', config], {
      cwd: repo,
      env: { PATH: binWith({}), NO_COLOR: '1', HOME: tmpdir() },
      encoding: 'utf8',
    });
    const output = result.stdout + result.stderr;
    expect(result.status).not.toBe(0);
    expect(output).toContain('端到端测试缺少 chromium');
    // Closing a browser that never started would raise a TypeError about reading 'close', which
    // would bury the useful line.
    expect(output).not.toMatch(/reading 'close'|TypeError/);
  });
});
