import type { TimerHandle, Timers } from '@/platform/timers';

/**
 * Timers on a clock that only the test moves. Time limits run on it while sockets stay
 * real, so whether a limit is hit never depends on how busy the machine is.
 */
export interface ManualClock {
  timers: Timers;
  /** Moves the clock on, running every timer that falls due, earliest first. */
  advance(ms: number): void;
  /** Timers set and neither run nor cleared. */
  armed(): number;
}

interface Pending {
  at: number;
  callback: () => void;
}

export function manualClock(): ManualClock {
  let now = 0;
  const pending = new Map<TimerHandle, Pending>();
  const nextDue = (until: number): [TimerHandle, Pending] | undefined => {
    let next: [TimerHandle, Pending] | undefined;
    for (const entry of pending) if (entry[1].at <= until && (next === undefined || entry[1].at < next[1].at)) next = entry;
    return next;
  };
  return {
    timers: {
      setTimeout: (callback, ms) => {
        const handle: TimerHandle = { timer: Symbol('manual timer') };
        pending.set(handle, { at: now + ms, callback });
        return handle;
      },
      clearTimeout: (handle) => {
        pending.delete(handle);
      },
    },
    advance(ms) {
      const until = now + ms;
      for (let due = nextDue(until); due !== undefined; due = nextDue(until)) {
        pending.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = until;
    },
    armed: () => pending.size,
  };
}
