// Cloud tasks: queued ones stay in progress for a while, then show their result.
import { randomUUID } from 'node:crypto';
import type { Absolute } from '../content/paths';
import type { Db } from './db';
import type { StoredTask, TaskResult } from './state';

/**
 * Creates, lists and deletes tasks in the shared database state and shapes them for the client. No
 * timer finishes a task: its outcome waits in pending until a list call at or after readyAt moves
 * it to result. The wire form reads only result, so a task in progress shows no address, size or
 * dimensions.
 */
export const STATUS_IN_PROGRESS = 1;
export const STATUS_DONE = 2;
export const STATUS_FAILED = 3;

export interface NewTask {
  uid: number;
  kind: number;
  title: string;
  img1: string;
  img2?: string;
  result: TaskResult | null;
  /** Finished at once, in progress for the delay, or failed. */
  status?: number;
  createdAt?: number;
}

export class Tasks {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly delayMs: number,
  ) {}

  /**
   * The default status is in progress, and then the given result is held back as pending. A null
   * result with that status makes the task fail once it is due. The delay runs from the present
   * even when createdAt is backdated.
   */
  create(task: NewTask): StoredTask {
    const state = this.db.state;
    const at = task.createdAt ?? this.now();
    const status = task.status ?? STATUS_IN_PROGRESS;
    const inProgress = status === STATUS_IN_PROGRESS;
    const stored: StoredTask = {
      id: state.nextTaskId++,
      uid: task.uid,
      kind: task.kind,
      title: task.title,
      taskid: randomUUID(),
      status,
      img1: task.img1,
      img2: task.img2 ?? '',
      createdAt: at,
      updatedAt: at,
      readyAt: inProgress ? this.now() + this.delayMs : null,
      pending: inProgress ? task.result : null,
      result: inProgress ? null : task.result,
    };
    state.tasks.push(stored);
    this.db.commit();
    return stored;
  }

  /** The user's tasks, newest first, after finishing those whose time has come. */
  list(uid: number): StoredTask[] {
    this.finishDue();
    // The filter makes a new array, so sorting leaves the stored order alone. Tasks created in the
    // same millisecond fall back to the higher id first.
    return this.db.state.tasks.filter((t) => t.uid === uid).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Deletes the user's own tasks among `ids`; answers how many went. */
  delete(uid: number, ids: readonly number[]): number {
    const before = this.db.state.tasks.length;
    // Ids that belong to another user are passed over silently, and an id given twice counts once
    // because the answer is the difference in length.
    this.db.state.tasks = this.db.state.tasks.filter((t) => !(t.uid === uid && ids.includes(t.id)));
    const removed = before - this.db.state.tasks.length;
    if (removed > 0) this.db.commit();
    return removed;
  }

  private finishDue(): void {
    const now = this.now();
    let changed = false;
    for (const task of this.db.state.tasks) {
      // A task whose readyAt equals the present moment is already due.
      if (task.status !== STATUS_IN_PROGRESS || task.readyAt === null || task.readyAt > now) continue;
      task.status = task.pending ? STATUS_DONE : STATUS_FAILED;
      // Pending has to be copied before it is cleared below, or the result would be lost.
      task.result = task.pending;
      task.pending = null;
      task.readyAt = null;
      // This is the time of the list call that noticed the task, which can be well after readyAt.
      task.updatedAt = now;
      changed = true;
    }
    if (changed) this.db.commit();
  }
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2025-03-08 14:05:09" in Beijing time, as the works list shows it. */
function beijingTime(ms: number): string {
  // Shifting by eight hours and reading the UTC fields keeps the host's time zone out of it: 18:30
  // UTC becomes 02:30 on the next day.
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function formatSize(bytes: number): string {
  // 200 bytes round to 0 and are raised to 1KB, 1536 bytes give 2KB, and 1572864 bytes give 1.5MB.
  return bytes >= 1024 * 1024 ? `${(bytes / (1024 * 1024)).toFixed(1)}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

const absolute = (abs: Absolute, address: string): string => (address.startsWith('/') ? abs(address) : address);

/** The wire form of a task ("WorkItem"). */
export function workItemJson(task: StoredTask, abs: Absolute) {
  const result = task.result;
  return {
    id: task.id,
    uid: task.uid,
    img1: absolute(abs, task.img1),
    img2: task.img2 === '' ? '' : absolute(abs, task.img2),
    kind: task.kind,
    status: task.status,
    taskid: task.taskid,
    resulturl: result ? abs(result.path) : '',
    createtime: beijingTime(task.createdAt),
    updatetime: beijingTime(task.updatedAt),
    width: result ? String(result.width) : '',
    height: result ? String(result.height) : '',
    imgsize: result ? formatSize(result.bytes) : '',
    title: task.title,
  };
}
