// One end-to-end run: the stand-in on free ports, the app built for them into the run's
// own folder, and a preview server for that build. Two runs on one machine never share a
// port or a folder. Whatever fails, everything started is stopped again.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { StandInPorts } from '../server/options';
import { chromiumExecutable } from '../scripts/chromium.mjs';
import { artifactsDir } from './browser';
import { e2eBuildEnv } from './env';
import { killAllNow, runToEnd, startService, stopService } from './service_process';

/** Seconds a queued task stays in progress: long enough to watch, short enough to wait for. */
const taskDelaySeconds = 6;
// Sized for a loaded machine: seeding the stand-in and building take seconds on a quiet one.
const standInReadyMs = 120_000;
const buildDoneMs = 300_000;
const previewReadyMs = 60_000;

export async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Without a browser no file can run: say so before the stand-in and the build take their minutes.
  chromiumExecutable();
  const runDir = mkdtempSync(join(tmpdir(), 'qx-e2e-'));
  const services: ChildProcess[] = [];
  const stopAll = async (): Promise<void> => {
    await Promise.all(services.map((child) => stopService(child)));
    rmSync(runDir, { recursive: true, force: true });
  };
  // Ctrl+C or a crash ends the test runner without its teardown: take the services along.
  const onExit = (): void => {
    killAllNow();
    rmSync(runDir, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  try {
    const standIn = await startService<StandInPorts>({
      name: 'stand-in',
      entry: 'e2e/standin_service.ts',
      args: [join(runDir, 'data'), join(artifactsDir, 'standin.log'), String(taskDelaySeconds)],
      readyWithinMs: standInReadyMs,
    });
    services.push(standIn.child);

    const outDir = join(runDir, 'dist');
    await runToEnd({ name: 'build', entry: 'e2e/build_app.ts', args: [outDir], env: e2eBuildEnv(standIn.value), readyWithinMs: buildDoneMs });

    const preview = await startService<number>({ name: 'preview', entry: 'e2e/preview_service.ts', args: [outDir], readyWithinMs: previewReadyMs });
    services.push(preview.child);
    project.provide('appUrl', `http://localhost:${preview.value}/`);
  } catch (error) {
    await stopAll();
    process.off('exit', onExit);
    throw error;
  }

  return async () => {
    await stopAll();
    process.off('exit', onExit);
  };
}
