import { afterAll, describe, expect, it } from 'vitest';
import { createHash, createHmac } from 'node:crypto';
import { rmSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { deviceQuery, signIn, startTestStandIn, tempDataDir, type TestStandIn } from '../testing/standin_client';
import { form, gradientPhoto, jpegBlob, pngBytes } from '../testing/pictures';

const dataDir = tempDataDir();
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const detail = async (s: TestStandIn, uid: number, lutid: number) =>
  (await s.get('main', '/qx/fetchlutimgdetail', { ...deviceQuery(), uid: String(uid), lutid: String(lutid) })).content as { isliked: number; isfav: number };

const kept = new Uint8Array(pngBytes(gradientPhoto(8, 8)));

/**
 * Uploads the kept bytes with a signed PUT and returns the bare status for the caller to check.
 * The date is taken once because the same string goes into the signature and the header; a second
 * reading could fall in the next second and no longer match.
 */
async function putObject(s: TestStandIn, key: string): Promise<number> {
  const date = new Date().toUTCString();
  const md5 = createHash('md5').update(kept).digest('base64');
  const sig = createHmac('sha1', 'standin-key-secret').update(`PUT\n${md5}\nimage/png\n${date}\n/qx-standin/${key}`).digest('base64');
  const response = await fetch(`http://127.0.0.1:${s.ports.store}/qx-standin/${key}`, {
    method: 'PUT', body: kept, headers: { 'Content-Type': 'image/png', 'Content-MD5': md5, Date: date, Authorization: `OSS standin-key-id:${sig}` },
  });
  return response.status;
}

describe('the data folder', () => {
  it('keeps users, likes, favourites, tasks and objects across a restart', async () => {
    const first = await startTestStandIn({ dataDir });
    const uid = await signIn(first, 'restart-device');
    await first.get('main', '/qx/commitlikedimg', { ...deviceQuery(), uid: String(uid), lutid: '12' });
    await first.get('main', '/qx/commitfavimg', { ...deviceQuery(), uid: String(uid), lutid: '13' });
    await first.postForm('main', '/qx/commitxgytask', form({ kind: 6, uid, index: 0 }, { image: jpegBlob() }));
    const tasksBefore = (await first.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(uid), page: '0' })).content as { id: number }[];
    expect(await putObject(first, 'images/comapp/kept.png')).toBe(200);
    await first.close();

    const second = await startTestStandIn({ dataDir });
    expect(await signIn(second, 'restart-device')).toBe(uid);
    expect(await detail(second, uid, 12)).toMatchObject({ isliked: 1 });
    expect(await detail(second, uid, 13)).toMatchObject({ isfav: 1 });
    const tasksAfter = (await second.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(uid), page: '0' })).content as { id: number }[];
    // Comparing ids in sequence checks the newest-first order as well as the tasks themselves.
    expect(tasksAfter.map((t) => t.id)).toEqual(tasksBefore.map((t) => t.id));
    const object = await fetch(`http://127.0.0.1:${second.ports.store}/qx-standin/images/comapp/kept.png`);
    expect([object.status, new Uint8Array(await object.arrayBuffer())]).toEqual([200, kept]);
    await second.close();
  });

  it('starts over from the seed with reset, leaving files that are not its own', async () => {
    const foreign = join(dataDir, 'notes.txt');
    // The name is not among the entries that a reset deletes, so the file must still exist at the
    // end.
    writeFileSync(foreign, 'mine');
    const before = await startTestStandIn({ dataDir });
    const oldUid = await signIn(before, 'restart-device');
    const oldTasks = (await before.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(oldUid), page: '0' })).content as unknown[];
    await before.close();

    const reset = await startTestStandIn({ dataDir, reset: true });
    // An empty state numbers users from 10001 again, so this uid may equal the old one. The checks
    // below therefore look at tasks, likes and objects and do not compare uids.
    const newUid = await signIn(reset, 'restart-device');
    const newTasks = (await reset.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(newUid), page: '0' })).content as { img1: string }[];
    // The one task comes from the first test; without it, the empty list after the reset would
    // prove nothing.
    expect(oldTasks).toHaveLength(1);
    expect(newTasks).toHaveLength(0);
    expect(await detail(reset, newUid, 12)).toMatchObject({ isliked: 0 });
    expect((await fetch(`http://127.0.0.1:${reset.ports.store}/qx-standin/images/comapp/kept.png`)).status).toBe(404);
    expect(existsSync(foreign)).toBe(true);
    await reset.close();
  });
});
