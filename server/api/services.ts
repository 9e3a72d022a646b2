// What the route handlers work with.
import type { Absolute } from '../content/paths';
import type { PixelWork } from '../images/pixel_pool';
import type { ObjectStore } from '../objstore/object_store';
import type { Db } from '../store/db';
import type { MediaLibrary } from '../store/media';
import type { Reactions } from '../store/reactions';
import type { Tasks } from '../store/tasks';
import type { Users } from '../store/users';
import type { FailureSwitch } from './failure_switch';

export interface Services {
  db: Db;
  users: Users;
  reactions: Reactions;
  tasks: Tasks;
  media: MediaLibrary;
  objects: ObjectStore;
  bucket: string;
  abs: Absolute;
  checkstatus: number;
  now: () => number;
  /** Picture work for the AI operations, off the servers' thread. */
  pixels: PixelWork;
  failures: FailureSwitch;
  /** AI submissions answer no sooner than this. */
  aiDelayMs: number;
  pause: (ms: number) => Promise<void>;
}
