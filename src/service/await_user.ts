import type { TimerHandle, Timers } from '@/platform/timers';

/** What a page reads of the session holder: the user, and word when it changes. */
export interface UserSource<U> {
  readonly user: U | null | undefined;
  addListener(listener: () => void): () => void;
}

/**
 * On a first start the silent sign-in may still be running when a page opens.
 * How long a page waits for it before it says the user is missing.
 */
export const userWaitLimitMs = 15_000;

export interface UserAwait<U> {
  readonly source: UserSource<U>;
  readonly timers: Timers;
  readonly onUser: (user: U) => void;
  readonly onTimeout: () => void;
  /** `userWaitLimitMs` when not given. */
  readonly limitMs?: number;
}

/**
 * Calls `onUser` with the held user, at once when there is one, otherwise as
 * soon as one arrives; `onTimeout` after `limitMs` without one. Returns the
 * function that stops waiting; each callback runs at most once.
 */
export function awaitUser<U>({ source, timers, onUser, onTimeout, limitMs = userWaitLimitMs }: UserAwait<U>): () => void {
  const present = source.user;
  if (present) {
    onUser(present);
    return () => {};
  }
  let timer: TimerHandle | null = null;
  let removeListener: (() => void) | null = null;
  const stop = () => {
    removeListener?.();
    removeListener = null;
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  removeListener = source.addListener(() => {
    const user = source.user;
    if (!user) return;
    stop();
    onUser(user);
  });
  timer = timers.setTimeout(() => {
    timer = null;
    stop();
    onTimeout();
  }, limitMs);
  return stop;
}
