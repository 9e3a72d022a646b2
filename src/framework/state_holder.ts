// A page's state object: an immutable snapshot replaced on every change, with
// listeners a view subscribes to. One instance lives exactly as long as its page.
export class StateHolder<S extends object> {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private _state: S) {}

  readonly getState = (): S => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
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
    for (const listener of [...this._listeners]) listener();
  }
}
