// The child side of a harness service: report over IPC when ready, and stop when asked
// or when the harness is gone (its IPC channel closes even if it was killed outright).
import type { ReadyMessage } from './service_process';

function report<T>(value: T): void {
  const message: ReadyMessage<T> = { kind: 'ready', value };
  if (!process.send) throw new Error('a harness service must be started by the harness (no IPC channel)');
  process.send(message);
}

function fail(error: unknown): never {
  console.error(error);
  process.exit(1);
}

/** A long-running service: up until SIGTERM, SIGINT or the harness going away. */
export function serveUntilStopped<T>(start: () => Promise<{ value: T; close: () => Promise<void> }>): void {
  start().then(({ value, close }) => {
    let stopping = false;
    const stop = (): void => {
      if (stopping) return;
      stopping = true;
      close().then(() => process.exit(0), fail);
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    process.on('disconnect', stop);
    report(value);
  }, fail);
}

/** A one-off job: its exit code is its outcome; it gives up if the harness goes away. */
export function runOnce(work: () => Promise<void>): void {
  process.on('disconnect', () => process.exit(1));
  work().then(() => process.exit(0), fail);
}
