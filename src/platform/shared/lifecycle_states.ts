import { Listeners } from '../listeners';
import type { LifecycleState } from '../ports';

/** App states as listeners see them: a state reported twice in a row (hosts often do) is told once. */
export class LifecycleStates {
  private readonly listeners = new Listeners<[LifecycleState]>();
  private _last: LifecycleState | undefined;

  get last(): LifecycleState | undefined {
    return this._last;
  }

  add(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  emit(state: LifecycleState): void {
    if (state === this._last) return;
    this._last = state;
    this.listeners.emit(state);
  }
}
