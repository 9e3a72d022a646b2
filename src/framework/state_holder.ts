// A page's state object: an immutable snapshot replaced on every change, with
// listeners a view subscribes to. One instance lives exactly as long as its page.
import { Listeners } from '@/platform/listeners';

export class StateHolder<S extends object> {
  private readonly _listeners = new Listeners<[]>();
  private readonly _owned = new Set<() => void>();
  private _disposed = false;

  constructor(private _state: S) {}

  readonly getState = (): S => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    return this._listeners.add(listener);
  };

  /** False once the page has closed: late outcomes are dropped. */
  get mounted(): boolean {
    return !this._disposed;
  }

  /** Ends the page's life: nothing more is shown, and everything it owns is undone, the newest first. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    for (const release of [...this._owned].reverse()) release();
  }

  /**
   * Keeps `release` (a subscription's end, a timer's cancel) to run when the page
   * closes, so a state holds no field per subscription. Gives the same release,
   * to undo it earlier; either way it runs once. Owned after the page closed, it runs at once.
   */
  protected own(release: () => void): () => void {
    let released = false;
    const once = () => {
      if (released) return;
      released = true;
      this._owned.delete(once);
      release();
    };
    if (this._disposed) once();
    else this._owned.add(once);
    return once;
  }

  protected setState(patch: Partial<S>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...patch };
    this._listeners.emit();
  }
}
