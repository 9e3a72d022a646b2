// A page's state object: an immutable snapshot replaced on every change, with
// listeners a view subscribes to. One instance lives exactly as long as its page.
import { Listeners } from '@/platform/listeners';

export class StateHolder<S extends object> {
  private readonly _listeners = new Listeners<[]>();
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

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  protected setState(patch: Partial<S>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...patch };
    this._listeners.emit();
  }
}
