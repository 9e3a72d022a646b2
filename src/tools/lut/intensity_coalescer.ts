// Intensity changes from the slider: one job runs at a time and only the newest
// value waits; values that arrive meanwhile replace the waiting one.

export interface IntensityCoalescerDeps<R> {
  /** Grades at `value`; the returned result is installed unless the screen has closed. */
  apply(value: number): Promise<R>;
  install(result: R, value: number): void;
  /** A failed job: the running mark is cleared so later values still apply. */
  failed(error: unknown, value: number): void;
  isOpen(): boolean;
}

export class IntensityCoalescer<R> {
  private _isApplying = false;
  private _pendingIntensity: number | null = null;

  constructor(private readonly _deps: IntensityCoalescerDeps<R>) {}

  /** A job is running or a value waits. */
  get busy(): boolean {
    return this._isApplying || this._pendingIntensity !== null;
  }

  schedule(value: number): void {
    this._pendingIntensity = value;
    if (!this._isApplying) void this._applyPending();
  }

  private async _applyPending(): Promise<void> {
    if (this._pendingIntensity === null) return;
    const value = this._pendingIntensity;
    this._pendingIntensity = null;
    this._isApplying = true;
    let result: R;
    try {
      result = await this._deps.apply(value);
    } catch (error) {
      this._isApplying = false;
      if (!this._deps.isOpen()) return;
      this._deps.failed(error, value);
      if (this._pendingIntensity !== null) void this._applyPending();
      return;
    }
    if (!this._deps.isOpen()) return;
    this._deps.install(result, value);
    this._isApplying = false;
    if (this._pendingIntensity !== null) void this._applyPending();
  }
}
