import type { TimerHandle, Timers } from '../timers';

/**
 * Fires when a transfer shows no sign of life for `limitMs`: before its first
 * progress event (the connect limit) and between events (the receive limit).
 */
export class IdleWatchdog {
  private _handle: TimerHandle | null = null;
  private _fired = false;

  constructor(
    private readonly _timers: Timers,
    private readonly _limitMs: number,
    private readonly _onIdle: () => void,
  ) {}

  get fired(): boolean {
    return this._fired;
  }

  /** Starts or restarts the limit. */
  touch(): void {
    if (this._fired) return;
    if (this._handle) this._timers.clearTimeout(this._handle);
    this._handle = this._timers.setTimeout(() => {
      this._handle = null;
      this._fired = true;
      this._onIdle();
    }, this._limitMs);
  }

  stop(): void {
    if (this._handle) this._timers.clearTimeout(this._handle);
    this._handle = null;
  }
}
