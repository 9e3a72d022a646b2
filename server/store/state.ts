// What the stand-in keeps across restarts, in one JSON file of the data folder.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredUser {
  uid: number;
  account: string;
  username: string;
  channel: string;
  logintype: number;
  openid: string;
  phone: string;
  /** Relative to the public base. */
  avatar: string;
  unit: string;
  rmark: string;
  /** The device's "uuid" for silent sign-in; null for accounts. */
  deviceId: string | null;
  /** scrypt hash of the password; null for device users. */
  passwordHash: string | null;
  deleted: boolean;
  createdAt: number;
}

export interface TaskResult {
  /** Relative to the public base. */
  path: string;
  width: number;
  height: number;
  bytes: number;
}

export interface StoredTask {
  id: number;
  uid: number;
  kind: number;
  title: string;
  taskid: string;
  status: number;
  /** Relative or absolute addresses of the sources. */
  img1: string;
  img2: string;
  createdAt: number;
  updatedAt: number;
  /** While in progress: when it finishes and what it will show. */
  readyAt: number | null;
  pending: TaskResult | null;
  result: TaskResult | null;
}

export interface AiLog {
  id: number;
  uid: number;
  kind: number;
  tip: string;
  imgurl: string;
  oldimg: string;
  at: number;
}

export interface StandInState {
  version: 1;
  nextUid: number;
  nextTaskId: number;
  nextLogId: number;
  users: StoredUser[];
  /** Feed look id → uids that liked / favourited it. */
  likes: Record<string, number[]>;
  favs: Record<string, number[]>;
  tasks: StoredTask[];
  aiLogs: AiLog[];
}

export const STATE_FILE = 'state.json';

export function emptyState(): StandInState {
  return { version: 1, nextUid: 10001, nextTaskId: 1, nextLogId: 1, users: [], likes: {}, favs: {}, tasks: [], aiLogs: [] };
}

export class StateFile {
  private readonly file: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, STATE_FILE);
  }

  exists(): boolean {
    return existsSync(this.file);
  }

  load(): StandInState {
    const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as StandInState;
    if (parsed.version !== 1) throw new Error(`${this.file}: unsupported version ${String(parsed.version)}`);
    return parsed;
  }

  /** Written to a side file first, so a crash never leaves half a state behind. */
  save(state: StandInState): void {
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(state));
    renameSync(tmp, this.file);
  }
}
