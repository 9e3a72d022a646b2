// The editor's undo list: every committed change is one entry, a slider drag
// included (committed on release), and "重置" is an entry of its own, so it
// can be undone too.

export class EditHistory<T> {
  private readonly _entries: T[];
  private _at = 0;

  constructor(
    private readonly _opened: T,
    private readonly _same: (a: T, b: T) => boolean,
  ) {
    this._entries = [_opened];
  }

  get current(): T {
    return this._entries[this._at];
  }

  get canUndo(): boolean {
    return this._at > 0;
  }

  get canRedo(): boolean {
    return this._at < this._entries.length - 1;
  }

  /** The edits differ from the photo as opened. */
  get changed(): boolean {
    return !this._same(this.current, this._opened);
  }

  /** A change the user made; what was undone before it can no longer be redone. A change to the same state is none. */
  commit(entry: T): boolean {
    if (this._same(entry, this.current)) return false;
    this._entries.splice(this._at + 1, Infinity, entry);
    this._at += 1;
    return true;
  }

  /** A change that did not come about (a look that failed) is taken out, if it is the current one. */
  retract(entry: T): boolean {
    if (this._at === 0 || !this._same(entry, this.current)) return false;
    this._entries.splice(this._at);
    this._at -= 1;
    return true;
  }

  /** The entry to go back to, or null when there is none. */
  undo(): T | null {
    if (!this.canUndo) return null;
    this._at -= 1;
    return this.current;
  }

  redo(): T | null {
    if (!this.canRedo) return null;
    this._at += 1;
    return this.current;
  }

  /** "重置": back to the photo as opened, as one more entry. */
  reset(): T | null {
    return this.commit(this._opened) ? this._opened : null;
  }
}
