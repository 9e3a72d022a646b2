// Opening the data folder: load what it keeps, or seed it (also on --reset).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { toolTitle, type PhotoName } from '../content/catalogue';
import { paths } from '../content/paths';
import { fitWithin } from '../images/raster';
import { editPhoto, faceSwap } from '../images/tool_effects';
import type { MediaLibrary } from '../images/media';
import { Db } from './db';
import { emptyState, StateFile, STATE_FILE, type StoredUser } from './state';
import { STATUS_DONE, STATUS_FAILED, STATUS_IN_PROGRESS, type Tasks } from './tasks';

export const DEMO_ACCOUNT = 'qxdemo';

// Only what the stand-in itself wrote: --data may point at a folder that holds other things too.
const OWN_ENTRIES = [STATE_FILE, `${STATE_FILE}.tmp`, 'static', 'objects'];

export function clearDataDir(dataDir: string): void {
  for (const entry of OWN_ENTRIES) rmSync(join(dataDir, entry), { recursive: true, force: true });
}

export function openDb(dataDir: string, reset: boolean, media: MediaLibrary): { db: Db; seeded: boolean } {
  if (reset) clearDataDir(dataDir);
  const file = new StateFile(dataDir);
  if (file.exists()) return { db: new Db(file.load(), file), seeded: false };
  const state = emptyState();
  media.writeLutImages();
  state.starterResults = makeStarterResults(media);
  const db = new Db(state, file);
  db.commit();
  return { db, seeded: true };
}

// Sample results at a modest size: they are made on every fresh seed.
function makeStarterResults(media: MediaLibrary) {
  const photo = (name: PhotoName) => fitWithin(media.photo(name), 960);
  return [
    media.saveResult(editPhoto(15, '', photo('path')), 'jpg', 'starter_restore'),
    media.saveResult(editPhoto(22, '', photo('ladybird')), 'jpg', 'starter_comic'),
    media.saveResult(faceSwap(photo('yellow_flower'), photo('garden')), 'jpg', 'starter_face'),
  ];
}

interface StarterWork {
  kind: number;
  photo: PhotoName;
  status: number;
  result: number | null;
  minutesAgo: number;
}

const starterWorks: readonly StarterWork[] = [
  { kind: 23, photo: 'yellow_flower', status: STATUS_DONE, result: 2, minutesAgo: 3 * 24 * 60 },
  { kind: 6, photo: 'dune', status: STATUS_FAILED, result: null, minutesAgo: 26 * 60 },
  { kind: 22, photo: 'ladybird', status: STATUS_DONE, result: 1, minutesAgo: 95 },
  { kind: 15, photo: 'path', status: STATUS_IN_PROGRESS, result: 0, minutesAgo: 0 },
];

/** A new user's list shows a task in every state; the one in progress finishes after the task delay. */
export function addStarterWorks(tasks: Tasks, db: Db, user: StoredUser, now: number): void {
  for (const work of starterWorks) {
    tasks.create({
      uid: user.uid,
      kind: work.kind,
      title: toolTitle(work.kind),
      img1: paths.photo(work.photo),
      status: work.status,
      result: work.result === null ? null : (db.state.starterResults[work.result] ?? null),
      createdAt: now - work.minutesAgo * 60_000,
    });
  }
}
