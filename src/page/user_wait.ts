import type { Timers } from '@/platform/timers';
import { awaitUser, type UserSource } from '@/service/await_user';

/** A page's wait for the user (a first start's sign-in may still run), one at a time: a new wait ends the one before. */
export class UserWait<U> {
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _source: UserSource<U>,
    private readonly _timers: Timers,
  ) {}

  /** `onUser` with the user as soon as there is one, or `onTimeout` at the limit; whichever comes ends the wait. */
  start(onUser: (user: U) => void, onTimeout: () => void): void {
    this.stop();
    this._stop = awaitUser({
      source: this._source,
      timers: this._timers,
      onUser: (user) => {
        this._stop = null;
        onUser(user);
      },
      onTimeout: () => {
        this._stop = null;
        onTimeout();
      },
    });
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }
}
