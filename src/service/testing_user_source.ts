import { Listeners } from '@/platform/listeners';

/** A session holder for page tests whose user can arrive (or change) after the page opened. */
export class FakeUserSource<U> {
  private readonly _listeners = new Listeners<[]>();

  constructor(private _user: U | null = null) {}

  get user(): U | null {
    return this._user;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  setUser(user: U | null): void {
    this._user = user;
    this._listeners.emit();
  }
}
