// Leaving the prompted edit: the back arrow, the "›" and the system back ask
// before a picked photo or typed text is thrown away, one question at a time.

export interface LeaveDeps {
  /** Whether leaving now would lose something the user made. */
  hasEdits(): boolean;
  /** "放弃当前编辑？": true when the user chose to leave. */
  askDiscardEdits(): Promise<boolean>;
  close(): void;
}

export class LeaveGuard {
  private _asking = false;

  constructor(private readonly _deps: LeaveDeps) {}

  /** A tap that leaves the page. */
  async leave(): Promise<void> {
    if (this._asking) return;
    if (this._deps.hasEdits()) {
      this._asking = true;
      const discard = await this._deps.askDiscardEdits();
      this._asking = false;
      if (!discard) return;
    }
    this._deps.close();
  }

  /** The system back: true when taken care of here, false to let the page close as usual. */
  onSystemBack(): boolean {
    if (!this._asking && !this._deps.hasEdits()) return false;
    void this.leave();
    return true;
  }
}
