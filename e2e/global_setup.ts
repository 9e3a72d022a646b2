import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { e2eBuildEnv, e2ePorts, appUrl } from './env';

const children: ChildProcess[] = [];

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function start(command: string, args: string[], env: Record<string, string> = {}): void {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
}

export async function setup(): Promise<() => void> {
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv() },
  });
  if (build.status !== 0) throw new Error('the end-to-end build failed');

  const dataDir = mkdtempSync(join(tmpdir(), 'qx-e2e-'));
  start('node_modules/.bin/tsx', [
    'server/main.ts',
    '--data', dataDir,
    '--reset',
    '--main-port', String(e2ePorts.main),
    '--edit-port', String(e2ePorts.edit),
    '--cut-port', String(e2ePorts.cut),
    '--store-port', String(e2ePorts.store),
    '--task-delay', '6',
  ]);
  start('node_modules/.bin/vite', ['preview', '--outDir', 'dist-e2e', '--port', String(e2ePorts.app), '--strictPort']);
  await waitFor(`http://localhost:${e2ePorts.main}/web/agreement.html`);
  await waitFor(appUrl);

  return () => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
