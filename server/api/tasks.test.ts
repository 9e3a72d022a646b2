import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultOptions } from '../options';
import { DEMO_ACCOUNT } from '../store/seed';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';
import { facePhotos, fetchPicture, form, jpegBlob, meanDifference, mosaicPhoto, pngBytes, roughness, samplePhoto } from '../testing/pictures';
import type { Raster } from '../images/raster';

interface Work { id: number; status: number; resulturl: string; img1: string; width: string; height: string; imgsize: string; title: string; kind: number; createtime: string }

const DELAY = 20_000;
/**
 * Shared by the tests that use the common server, so a change made in one test is still there in
 * the next.
 */
let clock = Date.parse('2025-03-03T02:00:00Z');
let standIn: TestStandIn;
beforeAll(async () => {
  // Passing a closure instead of a number makes the server see each later change of `clock`.
  standIn = await startTestStandIn({ now: () => clock, taskDelayMs: DELAY });
});
afterAll(() => standIn.dispose());

/**
 * Asks for page 0, which holds the whole list, so callers can search it without paging.
 */
const works = async (uid: number) => (await standIn.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(uid), page: '0' })).content as Work[];

const png = (img: Raster) => new Blob([pngBytes(img)], { type: 'image/png' });
/**
 * Samples one value in four, the first channel of each pixel, and divides by the pixel count. 70
 * bright pixels out of 100 give 0.7.
 */
const whiteShare = (img: Raster) => img.data.filter((v, i) => i % 4 === 0 && v >= 230).length / (img.width * img.height);

describe('queued tasks', () => {
  it.each([
    [
      'a mosaic removal', '/qx/commitxgytask', (uid: number) => form({ kind: 6, uid, index: 0 }, { image: png(mosaicPhoto()) }), '马赛克消除', 96,
      (result: Raster, source: Raster) => expect(roughness(result)).toBeLessThan(roughness(source) / 4),
    ],
    [
      'a face swap', '/qx/commitswitchface', (uid: number) => form({ kind: 23, uid, index: 0 }, { file1: png(facePhotos().other), file2: jpegBlob(facePhotos().single) }), '自由换脸', 340,
      // A face changed, the rest of the photo kept.
      (result: Raster, source: Raster) => {
        const difference = meanDifference(result, source);
        // Comparing both bounds as a pair shows which one failed: a difference of 0.5 gives
        // [false, true], an untouched photo; 12 gives [true, false], a photo changed too much.
        expect([difference > 1, difference < 10]).toEqual([true, true]);
      },
    ],
    [
      'a line drawing sent with request type 1', '/process', (uid: number) => form({ text_prompt: '转成线稿', uid, kind: 11 }, { file: png(samplePhoto('ladybird', 96)) }), '图片转线稿', 96,
      (result: Raster) => expect(whiteShare(result)).toBeGreaterThan(0.7),
    ],
  ])('%s stays in progress for the delay, then shows its real result', async (_case, path, body, title, sentWidth, isResult) => {
    // The path in the device name gives each case its own sign-in.
    const uid = await signIn(standIn, `device-${path}`);
    expect((await standIn.postForm('main', path, body(uid))).code).toBe(1);
    const [queued] = (await works(uid)).filter((w) => w.title === title && w.img1.includes('/static/uploads/'));
    // Result fields must be empty strings while the task is in progress.
    expect(queued).toMatchObject({ status: 1, resulturl: '', width: '', height: '', imgsize: '' });
    const source = (await fetchPicture(queued.img1)).raster;
    expect(source.width).toBe(sentWidth);

    // One millisecond short of the delay, 19,999 ms after submission, the task must still be in
    // progress. The next step lands on exactly 20,000 ms, so the boundary itself counts as
    // finished.
    clock += DELAY - 1;
    expect((await works(uid)).find((w) => w.id === queued.id)?.status).toBe(1);
    clock += 1;
    const done = (await works(uid)).find((w) => w.id === queued.id);
    expect(done?.status).toBe(2);
    const result = await fetchPicture(done?.resulturl ?? '');
    // The list carries sizes as strings, so the decoded picture's numbers are converted before
    // comparing.
    expect([String(result.raster.width), String(result.raster.height)]).toEqual([done?.width, done?.height]);
    // Accepts a whole number or one decimal, such as 84KB or 1.2MB.
    expect(done?.imgsize).toMatch(/^\d+(\.\d)?(KB|MB)$/);
    isResult(result.raster, source);
  });

  it.each([
    ['the first photo', () => ({ file1: jpegBlob(), file2: jpegBlob(facePhotos().single) }), 'file1'],
    ['the second photo', () => ({ file1: jpegBlob(facePhotos().single), file2: jpegBlob() }), 'file2'],
  ])('refuses a face swap when %s shows no face, and queues nothing', async (_case, files, field) => {
    // The field name keeps the two cases on separate devices, which the empty-list check below
    // depends on.
    const uid = await signIn(standIn, `device-no-face-${field}`);
    const answer = await standIn.postForm('main', '/qx/commitswitchface', form({ kind: 23, uid, index: 0 }, files()));
    expect([answer.code, answer.tip]).toEqual([0, `照片（${field}）中没有找到人脸，请换一张含清晰正脸的照片`]);
    // The refusal alone would not show that no task was stored, so the list is read as well.
    expect(await works(uid)).toEqual([]);
  });

  it('queues a text-only edit sent to the main server', async () => {
    const uid = await signIn(standIn, 'device-text');
    const answer = await standIn.postJson('main', '/processnotxt', { text_prompt: '樱花树下的橘猫', uid, kind: 14 });
    expect(answer.code).toBe(1);
    expect((answer.content as { text: string }).text).toBe('任务已提交，完成后可在“我的作品”中查看');
    // Only the kind and the in-progress status identify the task here; the clock has not moved
    // since submission.
    expect((await works(uid)).some((w) => w.kind === 14 && w.status === 1)).toBe(true);
  });
});

describe('the works list', () => {
  it('is empty for a new device user and a new account', async () => {
    const registered = await standIn.postJson('main', '/qx/register', { phone: 'newcomer', password: 'pw', kind: 1 });
    expect(await works(await signIn(standIn, 'device-new'))).toEqual([]);
    expect(await works((registered.content as { uid: number }).uid)).toEqual([]);
  });

  it('holds sample works in every state for the demo account, newest first, the one in progress finishing after the delay', async () => {
    // A stand-in of its own: the other tests move the clock on.
    let now = Date.parse('2025-03-03T02:00:00Z');
    const seeded = await startTestStandIn({ now: () => now, taskDelayMs: DELAY, seedSamples: true });
    try {
      const demo = await seeded.postJson('main', '/qx/login', { phone: DEMO_ACCOUNT, password: defaultOptions().demoPassword, kind: 1 });
      const query = { ...deviceQuery(), uid: String((demo.content as { uid: number }).uid), page: '0' };
      const list = (await seeded.get('main', '/qx/tasklist', query)).content as Work[];
      // Newest first: one in progress, one finished, one in the state without a result, one
      // finished. The indexes used below depend on this order.
      expect(list.map((w) => w.status)).toEqual([1, 2, 3, 2]);
      // Zero-padded times sort as text in time order. The inner copy is needed because sort and
      // reverse change the array in place.
      expect(list.map((w) => w.createtime)).toEqual([...list.map((w) => w.createtime)].sort().reverse());
      expect(list[2].resulturl).toBe('');
      for (const done of [list[1], list[3]]) expect((await fetchPicture(done.resulturl)).raster.width).toBe(Number(done.width));
      // Moves only this server's time; the first entry, in progress until now, must then be
      // finished.
      now += DELAY;
      expect(((await seeded.get('main', '/qx/tasklist', query)).content as Work[])[0].status).toBe(2);
    } finally {
      await seeded.dispose();
    }
    // Seeding draws every sample's pictures: seconds of CPU, far more on a loaded machine.
  }, 120_000);

  it('shows Beijing time', async () => {
    const uid = await signIn(standIn, 'device-clock');
    // Set before submitting, because the creation time is taken then. 16:30:05 UTC plus eight
    // hours crosses midnight, so the date must change too.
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
    // Leaves two tasks for the first user and one for the second, submitted one after another.
    for (const uid of [mine, mine, theirs]) await standIn.postForm('main', '/qx/commitxgytask', form({ kind: 6, uid, index: 0 }, { image: jpegBlob() }));
    const [a, b] = await works(mine);
    const [other] = await works(theirs);
    // Mixes in another user's id: three ids go in, and the answer must count two instead of
    // failing.
    const answer = await standIn.postJson('main', '/qx/deleteaitask', { selectedItems: [a.id, b.id, other.id], uid: mine });
    expect(answer.content).toEqual({ deleted: 2 });
    expect((await works(mine)).map((w) => w.id)).not.toContain(a.id);
    // The count alone would not prove which tasks went, so the other user's list is checked.
    expect((await works(theirs)).map((w) => w.id)).toContain(other.id);
  });
});

describe('with the real clock', () => {
  it('finishes a queued task once a short delay has passed', async () => {
    // No `now` is passed, so this server does not depend on the shared `clock`.
    const quick = await startTestStandIn({ taskDelayMs: 150 });
    try {
      const uid = await signIn(quick, 'device-quick');
      // Taken before the request, so the measured time includes sending it. If the task is queued
      // 30 ms later, it may finish no sooner than 180 ms on this measure.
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
