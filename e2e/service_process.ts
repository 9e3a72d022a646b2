// The harness's helper processes (the stand-in, the build, the preview server). Each runs
// in its own process group so that stopping it also stops whatever it started, and each
// reports over IPC once it is ready, so nothing waits a fixed time or polls a port.
import { spawn, type ChildProcess } from 'node:child_process';

export interface ServiceSpec {
  name: string;
  /** A TypeScript entry under e2e/ that calls `serveUntilStopped` or `runOnce`. */
  entry: string;
  args?: string[];
  env?: Record<string, string>;
  /** How long it may take to be ready (or done); generous, the machine may be loaded. */
  readyWithinMs: number;
}

export interface ReadyMessage<T> {
  kind: 'ready';
  value: T;
}

const running = new Set<ChildProcess>();

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

/** Ends every group at once; for the moment the harness itself exits (Ctrl+C, a crash). */
export function killAllNow(): void {
  for (const child of running) signalGroup(child, 'SIGKILL');
  running.clear();
}

function exited(child: ChildProcess): Promise<void> {
  // A child that could not be spawned has no pid and never exits.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Asks the group to stop, then kills what is left of it after `graceMs`. */
export async function stopService(child: ChildProcess, graceMs = 10_000): Promise<void> {
  signalGroup(child, 'SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const grace = new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs)));
  await Promise.race([exited(child), grace]);
  clearTimeout(timer);
  // Whatever the leader started may outlive it.
  signalGroup(child, 'SIGKILL');
  await exited(child);
  running.delete(child);
}

function spawnService(spec: ServiceSpec): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', spec.entry, ...(spec.args ?? [])], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...spec.env },
    detached: true,
  });
  running.add(child);
  return child;
}

/** Runs a one-off job (`runOnce`) to its end; rejects unless it exits with 0 in time. */
export function runToEnd(spec: ServiceSpec): Promise<void> {
  const child = spawnService(spec);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void stopService(child);
  }, spec.readyWithinMs);
  return new Promise((resolve, reject) => {
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${spec.name}: ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      signalGroup(child, 'SIGKILL');
      running.delete(child);
      if (code === 0) resolve();
      else reject(new Error(timedOut ? `${spec.name}: not done within ${spec.readyWithinMs} ms` : `${spec.name}: failed (${signal ?? code})`));
    });
  });
}

/** Starts a service (`serveUntilStopped`) and resolves with what it reported once ready. */
export function startService<T>(spec: ServiceSpec): Promise<{ child: ChildProcess; value: T }> {
  const child = spawnService(spec);
  return new Promise((resolve, reject) => {
    const fail = (why: string): void => {
      cleanup();
      void stopService(child).finally(() => reject(new Error(`${spec.name}: ${why}`)));
    };
    const onMessage = (message: ReadyMessage<T>): void => {
      if (message.kind !== 'ready') return;
      cleanup();
      resolve({ child, value: message.value });
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null): void => fail(`exited (${signal ?? code}) before it was ready`);
    const onError = (error: Error): void => fail(error.message);
    const timer = setTimeout(() => fail(`not ready within ${spec.readyWithinMs} ms`), spec.readyWithinMs);
    const cleanup = (): void => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      child.off('error', onError);
    };
    child.on('message', onMessage);
    child.on('exit', onExit);
    child.on('error', onError);
  });
}
