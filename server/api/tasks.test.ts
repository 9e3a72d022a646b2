import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';
import { fetchPicture, form, jpegBlob, meanDifference, mosaicPhoto, pngBytes, roughness, samplePhoto } from '../testing/pictures';
import type { Raster } from '../images/raster';

/**
 * Sizes come as strings and are empty until the work is done; status 1 is in progress and 2 is
 * finished.
 */
interface Work { id: number; status: number; resulturl: string; img1: string; width: string; height: string; imgsize: string; title: string; kind: number; createtime: string }

const DELAY = 20_000;
let clock = Date.parse('2025-03-03T02:00:00Z');
let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn({ now: () => clock, taskDelayMs: DELAY });
});
afterAll(() => standIn.dispose());

const works = async (uid: number) => (await standIn.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(uid), page: '0' })).content as Work[];

const png = (img: Raster) => new Blob([pngBytes(img)], { type: 'image/png' });
/**
 * Looks at the first of each pixel's four values only, which is enough to tell mostly white paper
 * from a photo.
 */
const whiteShare = (img: Raster) => img.data.filter((v, i) => i % 4 === 0 && v >= 230).length / (img.width * img.height);

describe('queued tasks', () => {
  it.each([
    [
      'a mosaic removal', '/qx/commitxgytask', (uid: number) => form({ kind: 6, uid, index: 0 }, { image: png(mosaicPhoto()) }), '马赛克消除',
      (result: Raster, source: Raster) => expect(roughness(result)).toBeLessThan(roughness(source) / 4),
    ],
    [
      'a face swap', '/qx/commitswitchface', (uid: number) => form({ kind: 23, uid, index: 0 }, { file1: jpegBlob(), file2: png(samplePhoto('yellow_flower', 96)) }), '自由换脸',
      (result: Raster, source: Raster) => expect(meanDifference(result, source)).toBeGreaterThan(3),
    ],
    [
      'a line drawing sent with request type 1', '/process', (uid: number) => form({ text_prompt: '转成线稿', uid, kind: 11 }, { file: png(samplePhoto('ladybird', 96)) }), '图片转线稿',
      (result: Raster) => expect(whiteShare(result)).toBeGreaterThan(0.7),
    ],
  ])('%s stays in progress for the delay, then shows its real result', async (_case, path, body, title, isResult) => {
    // The path is part of the device name, so the three cases get separate users and separate
    // lists.
    const uid = await signIn(standIn, `device-${path}`);
    expect((await standIn.postForm('main', path, body(uid))).code).toBe(1);
    // A new user already has sample works, so the title and the upload address together pick out
    // the one just submitted.
    const [queued] = (await works(uid)).filter((w) => w.title === title && w.img1.includes('/static/uploads/'));
    expect(queued).toMatchObject({ status: 1, resulturl: '', width: '', height: '', imgsize: '' });
    const source = (await fetchPicture(queued.img1)).raster;
    expect(source.width).toBe(96);

    // The clock has stood still since the submission, so this is 19,999 ms later and the work must
    // still be in progress; one more millisecond reaches 20,000 and finishes it.
    clock += DELAY - 1;
    expect((await works(uid)).find((w) => w.id === queued.id)?.status).toBe(1);
    clock += 1;
    const done = (await works(uid)).find((w) => w.id === queued.id);
    expect(done?.status).toBe(2);
    const result = await fetchPicture(done?.resulturl ?? '');
    // The listed size must be that of the picture actually served, not of the upload.
    expect([String(result.raster.width), String(result.raster.height)]).toEqual([done?.width, done?.height]);
    expect(done?.imgsize).toMatch(/^\d+(\.\d)?(KB|MB)$/);
    isResult(result.raster, source);
  });

  it('queues a text-only edit sent to the main server', async () => {
    const uid = await signIn(standIn, 'device-text');
    const answer = await standIn.postJson('main', '/processnotxt', { text_prompt: '樱花树下的橘猫', uid, kind: 14 });
    expect(answer.code).toBe(1);
    expect((answer.content as { text: string }).text).toBe('任务已提交，完成后可在“我的作品”中查看');
    expect((await works(uid)).some((w) => w.kind === 14 && w.status === 1)).toBe(true);
  });
});

describe('the works list', () => {
  it("gives a new user sample works in every state, newest first, the one in progress finishing after the delay", async () => {
    const uid = await signIn(standIn, 'device-new');
    const list = await works(uid);
    expect(list.map((w) => w.status)).toEqual([1, 2, 3, 2]);
    // The times are written year first with fixed widths, so sorting them as text also sorts them
    // by time.
    expect(list.map((w) => w.createtime)).toEqual([...list.map((w) => w.createtime)].sort().reverse());
    expect(list[1].resulturl).toMatch(/\/static\/results\//);
    expect(list[2].resulturl).toBe('');
    // No submission is needed here: the sample work at the top of the list finishes through the
    // clock alone.
    clock += DELAY;
    expect((await works(uid))[0].status).toBe(2);
  });

  it('shows Beijing time', async () => {
    const uid = await signIn(standIn, 'device-clock');
    // Eight hours ahead of 16:30:05 UTC is 00:30:05 on the next day, so this moment checks the
    // date as well as the hour. It must be set before the upload, which takes its creation time
    // from it.
    clock = Date.parse('2025-03-03T16:30:05Z');
    await standIn.postForm('main', '/qx/commitxgytask', form({ kind: 6, uid, index: 0 }, { image: jpegBlob() }));
    expect((await works(uid))[0].createtime).toBe('2025-03-04 00:30:05');
  });

  it('answers an empty list for pages after the first', async () => {
    const uid = await signIn(standIn, 'device-new');
    expect((await standIn.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(uid), page: '1' })).content).toEqual([]);
  });

  it("deletes only the asking user's own tasks", async () => {
    const mine = await signIn(standIn, 'device-delete-1');
    const theirs = await signIn(standIn, 'device-delete-2');
    // Nothing has been submitted for these two users, so the ids come from their sample works.
    const [a, b] = await works(mine);
    const [other] = await works(theirs);
    // Three ids are sent but one belongs to the other user, so the count must be 2 and that work
    // must survive.
    const answer = await standIn.postJson('main', '/qx/deleteaitask', { selectedItems: [a.id, b.id, other.id], uid: mine });
    expect(answer.content).toEqual({ deleted: 2 });
    expect((await works(mine)).map((w) => w.id)).not.toContain(a.id);
    expect((await works(theirs)).map((w) => w.id)).toContain(other.id);
  });
});

describe('with the real clock', () => {
  it('finishes a queued task once a short delay has passed', async () => {
    // No clock is passed in, and sample works are off so that the list holds exactly the one
    // submitted task.
    const quick = await startTestStandIn({ taskDelayMs: 150, starterWorks: false });
    try {
      const uid = await signIn(quick, 'device-quick');
      // Taken before the request goes out, so the time measured can only be longer than the task's
      // own age and the lower limit of 150 ms holds.
      const submitted = Date.now();
      await quick.postForm('main', '/qx/commitxgytask', form({ kind: 18, uid, index: 0 }, { image: jpegBlob() }));
      const list = async () => (await quick.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(uid), page: '0' })).content as Work[];
      // A loaded machine may take longer than the delay between two requests: wait for
      // the end state, then check it did not come early.
      await vi.waitFor(async () => expect((await list()).map((w) => w.status)).toEqual([2]), { timeout: 15_000, interval: 50 });
      expect(Date.now() - submitted).toBeGreaterThanOrEqual(150);
    } finally {
      await quick.dispose();
    }
  });
});
