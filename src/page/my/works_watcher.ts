// Tells the user when a queued task ends while they are elsewhere in the app. It learns
// of tasks in progress from the works list, and checks on them itself, at the list's
// pace, only while no works list is mounted to do it.
import type { LifecycleState } from '@/platform/ports';
import type { TimerHandle, Timers } from '@/platform/timers';
import type { UserSource } from '@/service/await_user';
import { isFailed, isInProgress, type Work } from '@/page/my/work_row_model';

/** The works list's own reload pace while a task is in progress. */
export const watchIntervalMs = 10_000;

export type TaskOutcome = 'finished' | 'failed';

export interface WorksWatcherDeps {
  api: { TaskList(uid: number): Promise<readonly Work[]> };
  userProvider: UserSource<{ readonly uid: number }>;
  timers: Timers;
  lifecycle: { readonly state: LifecycleState; subscribe(listener: (state: LifecycleState) => void): () => void };
  /** Tells the user that watched tasks ended; one call for all that ended in one list. */
  notify(outcome: TaskOutcome): void;
  log(...parts: unknown[]): void;
}

/** A mounted works list, which reloads itself while a task is in progress. */
export interface WatchedList {
  /** The user is looking at it: no page is above it. */
  isShown(): boolean;
}

export class WorksWatcher {
  private _uid: number | null = null;
  /** Tasks seen in progress and not yet seen ended. */
  private readonly _watched = new Set<number>();
  /** Tasks the user was told about, never told twice. */
  private readonly _told = new Set<number>();
  private readonly _lists = new Set<WatchedList>();
  private _timer: TimerHandle | null = null;
  private _checking = false;
  /** Bumped by every list seen, so an older answer never overrides a newer list. */
  private _listsSeen = 0;
  /** A check came due while the app was in the background. */
  private _dueOnReturn = false;
  /** What ended while the app was in the background, told when it returns. */
  private _untold: TaskOutcome | null = null;

  constructor(private readonly _deps: WorksWatcherDeps) {
    _deps.lifecycle.subscribe((state) => this._onLifecycle(state));
  }

  /** Some task is being watched. */
  get watching(): boolean {
    return this._watched.size > 0;
  }

  /** A check of the watcher's own is scheduled. */
  get polling(): boolean {
    return this._timer !== null;
  }

  /** A works list mounts: while one is, its reloads stand in for the watcher's own. Returns the detach. */
  attachList(list: WatchedList): () => void {
    this._lists.add(list);
    this._cancelTimer();
    return () => {
      if (this._lists.delete(list)) this._schedule();
    };
  }

  /** The user's works as a list has just loaded them (the works page's or the watcher's own). */
  observe(uid: number, works: readonly Work[]): void {
    this._listsSeen += 1;
    if (uid !== this._uid) {
      // Another account: the earlier one's tasks are none of this user's business.
      this._uid = uid;
      this._watched.clear();
      this._untold = null;
    }
    const byId = new Map(works.map((item) => [item.id, item]));
    let outcome: TaskOutcome | null = null;
    for (const id of this._watched) {
      const item = byId.get(id);
      if (item && isInProgress(item)) continue;
      this._watched.delete(id);
      // A task deleted meanwhile ended nowhere the user could look.
      if (!item) continue;
      this._told.add(id);
      outcome = isFailed(item) || outcome === 'failed' ? 'failed' : 'finished';
    }
    for (const item of works) if (isInProgress(item) && !this._told.has(item.id)) this._watched.add(item.id);
    if (outcome) this._tell(outcome);
    this._schedule();
  }

  private _tell(outcome: TaskOutcome): void {
    if (!this._inFront) {
      this._untold = this._untold === 'failed' ? 'failed' : outcome;
      return;
    }
    if ([...this._lists].some((list) => list.isShown())) return;
    this._deps.notify(outcome);
  }

  private get _inFront(): boolean {
    return this._deps.lifecycle.state === 'resumed';
  }

  private _onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') return;
    const untold = this._untold;
    this._untold = null;
    if (untold) this._tell(untold);
    if (this._dueOnReturn) {
      this._dueOnReturn = false;
      void this._check();
    }
  }

  /** The next own check, 10 s on, while tasks are watched and no list reloads them. */
  private _schedule(): void {
    if (!this.watching || this._lists.size > 0) {
      this._cancelTimer();
      return;
    }
    if (this._timer !== null || this._checking) return;
    this._timer = this._deps.timers.setTimeout(() => {
      this._timer = null;
      if (this._inFront) void this._check();
      else this._dueOnReturn = true;
    }, watchIntervalMs);
  }

  private async _check(): Promise<void> {
    const user = this._deps.userProvider.user;
    if (!user || user.uid !== this._uid) {
      // Signed out, or another account: nothing left to watch.
      this._watched.clear();
      return;
    }
    if (this._checking || this._lists.size > 0) return;
    this._checking = true;
    const seen = this._listsSeen;
    try {
      const works = await this._deps.api.TaskList(user.uid);
      if (seen === this._listsSeen) this.observe(user.uid, works);
    } catch (error: unknown) {
      this._deps.log('打印作品状态查询失败:', error);
    } finally {
      this._checking = false;
    }
    this._schedule();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._deps.timers.clearTimeout(this._timer);
    this._timer = null;
    this._dueOnReturn = false;
  }
}
