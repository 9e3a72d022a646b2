import { StateHolder } from '@/framework/state_holder';
import type { TimerHandle, Timers } from '@/platform/timers';

export const autoAdvanceMs = 4000;
export const slideMs = 800;

export interface CarouselSnapshot {
  readonly index: number;
  readonly count: number;
}

/**
 * The banner carousel's position: it advances by itself every 4 s and wraps
 * after the last banner; a swipe or a dot tap moves it and restarts the wait.
 * It waits only while it is in sight: under another page it stays still.
 */
export class BannerCarousel extends StateHolder<CarouselSnapshot> {
  private _timer: TimerHandle | null = null;
  private _inSight = true;

  constructor(
    count: number,
    private readonly _timers: Timers,
    private readonly _onIndexChanged: (index: number) => void,
  ) {
    super({ index: 0, count });
    this.own(() => this._stopTimer());
  }

  initState(): void {
    this._restartTimer();
  }

  next(): void {
    const { index, count } = this.getState();
    this.goTo(count === 0 ? 0 : (index + 1) % count);
  }

  previous(): void {
    const { index, count } = this.getState();
    // Adding count keeps the remainder from going negative: from index 0 of 3, (0 - 1 + 3) % 3
    // gives 2.
    this.goTo(count === 0 ? 0 : (index - 1 + count) % count);
  }

  goTo(index: number): void {
    const { count } = this.getState();
    if (!this.mounted || index < 0 || index >= count) return;
    // Runs before the equality check, so tapping the current dot also restarts the wait, though it
    // reports no change.
    this._restartTimer();
    if (index === this.getState().index) return;
    this.setState({ index });
    this._onIndexChanged(index);
  }

  /** Out of sight the carousel stops; back in sight it waits the full 4 s again. */
  setInSight(inSight: boolean): void {
    if (inSight === this._inSight) return;
    this._inSight = inSight;
    this._restartTimer();
  }

  private _restartTimer(): void {
    this._stopTimer();
    if (!this.mounted || !this._inSight || this.getState().count < 2) return;
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      const { index, count } = this.getState();
      const nextIndex = (index + 1) % count;
      this.setState({ index: nextIndex });
      this._onIndexChanged(nextIndex);
      this._restartTimer();
    }, autoAdvanceMs);
  }

  private _stopTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
