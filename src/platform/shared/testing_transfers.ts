// What the transfer tests share: timers they fire by hand (by their delay, or
// all at once) and the app's error a failed transfer ends with.
import type { TimerHandle, Timers } from '../timers';
import { MediaError } from '../ports';

export async function failure(promise: Promise<unknown>): Promise<MediaError> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof MediaError)) throw new Error(`expected a MediaError, got ${String(error)}`);
  return error;
}

export function timersByDelay() {
  const pending = new Map<number, { ms: number; run: () => void }>();
  let next = 0;
  const timers: Timers = {
    setTimeout: (run, ms = 0) => {
      pending.set(++next, { ms, run });
      return { timer: next };
    },
    clearTimeout: (handle: TimerHandle) => {
      pending.delete(handle.timer as number);
    },
  };
  const fireWhere = (picked: (ms: number) => boolean) =>
    [...pending].filter(([, timer]) => picked(timer.ms)).forEach(([key, timer]) => (pending.delete(key), timer.run()));
  return {
    timers,
    /** Runs the timers set for exactly `ms`; the rest stay pending. */
    fire: (ms: number) => fireWhere((delay) => delay === ms),
    fireAll: () => fireWhere(() => true),
    get pending() {
      return pending.size;
    },
  };
}
