// Opening the data folder: load what it keeps, or seed it (also on --reset):
// the demo account with its sample works, and the pictures the content shows.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { toolTitle, type PhotoName } from '../content/catalogue';
import { paths } from '../content/paths';
import type { PixelJob, Source } from '../images/pixel_jobs';
import type { PixelWork } from '../images/pixel_pool';
import { samplePhotoBytes } from '../images/sample_photos';
import { seededPictures } from '../images/seeded_pictures';
import { Db } from './db';
import type { MediaLibrary } from './media';
import { emptyState, StateFile, STATE_FILE, type TaskResult } from './state';
import { STATUS_DONE, STATUS_FAILED, STATUS_IN_PROGRESS, type Tasks } from './tasks';
import type { Users } from './users';

export const DEMO_ACCOUNT = 'qxdemo';

// Only what the stand-in itself wrote: --data may point at a folder that holds other things too.
const OWN_ENTRIES = [STATE_FILE, `${STATE_FILE}.tmp`, 'static', 'objects'];

function clearDataDir(dataDir: string): void {
  for (const entry of OWN_ENTRIES) rmSync(join(dataDir, entry), { recursive: true, force: true });
}

export function openDb(dataDir: string, reset: boolean): { db: Db; seeded: boolean } {
  if (reset) clearDataDir(dataDir);
  const file = new StateFile(dataDir);
  if (file.exists()) return { db: new Db(file.load(), file), seeded: false };
  const db = new Db(emptyState(), file);
  db.commit();
  return { db, seeded: true };
}

const photo = (name: PhotoName, field = 'file'): Source => ({ field, bytes: samplePhotoBytes(name) });

interface DemoWork {
  kind: number;
  photo: PhotoName;
  status: number;
  /** How its result is made; none for a failed task. */
  job: PixelJob | null;
  minutesAgo: number;
}

const demoWorks: readonly DemoWork[] = [
  { kind: 23, photo: 'portrait_window', status: STATUS_DONE, job: { op: 'swap', target: photo('portrait_window', 'file1'), face: photo('portrait_red', 'file2') }, minutesAgo: 3 * 24 * 60 },
  { kind: 6, photo: 'dune', status: STATUS_FAILED, job: null, minutesAgo: 26 * 60 },
  { kind: 22, photo: 'ladybird', status: STATUS_DONE, job: { op: 'edit', kind: 22, prompt: '把照片转成日系动漫风格', photo: photo('ladybird') }, minutesAgo: 95 },
  { kind: 15, photo: 'path', status: STATUS_IN_PROGRESS, job: { op: 'edit', kind: 15, prompt: '修复老照片的划痕并上色', photo: photo('path') }, minutesAgo: 0 },
];

async function resultOf(job: PixelJob | null, pixels: PixelWork, media: MediaLibrary): Promise<TaskResult | null> {
  if (!job) return null;
  const outcome = await pixels.run(job);
  if (!outcome.ok) throw new Error(`a sample work's photo (${outcome.field}) was refused: ${outcome.problem}`);
  return media.saveEncodedResult(outcome.bytes, outcome.format, outcome.width, outcome.height);
}

export interface SeedDeps {
  users: Users;
  tasks: Tasks;
  media: MediaLibrary;
  pixels: PixelWork;
  now: () => number;
}

/**
 * The demo account, and with the samples its works, a task in every state (the one in
 * progress finishes after the task delay), and the content's pictures, made on the workers
 * so that no request has to wait for them. Other accounts start with an empty list.
 */
export async function seedData(deps: SeedDeps, demoPassword: string, withSamples: boolean): Promise<void> {
  const demo = await deps.users.register(DEMO_ACCOUNT, demoPassword, 'standin');
  if (withSamples) await Promise.all([deps.media.makePictures(seededPictures()), addDemoWorks(deps, demo.uid)]);
}

async function addDemoWorks(deps: SeedDeps, uid: number): Promise<void> {
  const results = await Promise.all(demoWorks.map((work) => resultOf(work.job, deps.pixels, deps.media)));
  demoWorks.forEach((work, index) =>
    deps.tasks.create({
      uid,
      kind: work.kind,
      title: toolTitle(work.kind),
      img1: paths.photo(work.photo),
      img2: work.job?.op === 'swap' ? paths.photo('portrait_red') : '',
      status: work.status,
      result: results[index],
      createdAt: deps.now() - work.minutesAgo * 60_000,
    }),
  );
}
