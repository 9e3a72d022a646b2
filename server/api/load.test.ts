import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePhotoBytes } from '../images/sample_photos';
import { seededPictures } from '../images/seeded_pictures';
import { form } from '../testing/pictures';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';

// Picture work runs on worker threads, and the pictures the content shows are made
// when the data folder is seeded: requests that arrive while photos are being
// processed are answered without waiting for them.
const CONCURRENT_REQUESTS = 200;
const PHOTO_JOBS = 8;
const REQUEST_LIMIT_MS = 10_000;

const fixed = { ...deviceQuery(''), channel: 'ios' };
const photo = new Blob([samplePhotoBytes('dune')], { type: 'image/jpeg' });

interface Timed {
  ok: boolean;
  ms: number;
  photosDone: number;
}

describe('the stand-in under load', () => {
  let s: TestStandIn;
  let uid: number;
  let onDiskAtStart: boolean[];
  beforeAll(async () => {
    s = await startTestStandIn({ pixelWorkers: 2, seedSamples: true });
    onDiskAtStart = seededPictures().map((path) => existsSync(join(s.dataDir, path)));
    uid = await signIn(s);
  });
  afterAll(() => s.dispose());

  /** Sends the requests all at once while photos are being worked on; answers each one's outcome and the work still in flight after the last. */
  async function whilePhotosAreProcessed(request: () => Promise<boolean>): Promise<{ answers: Timed[]; stillBusy: number }> {
    let photosDone = 0;
    const photos = Array.from({ length: PHOTO_JOBS }, (_, k) =>
      s.postForm('edit', '/process', form({ text_prompt: '漫画', uid, kind: k % 2 === 0 ? 22 : 18 }, { file: photo }), fixed).then((answer) => {
        photosDone++;
        return answer;
      }),
    );
    await expect.poll(() => s.pixelJobsInFlight(), { timeout: 30_000, interval: 5 }).toBeGreaterThan(0);
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: CONCURRENT_REQUESTS }, async () => ({ ok: await request(), ms: performance.now() - started, photosDone })));
    const stillBusy = s.pixelJobsInFlight();
    expect((await Promise.all(photos)).map((a) => a.code)).toEqual(Array<number>(PHOTO_JOBS).fill(1));
    return { answers, stillBusy };
  }

  function expectAnsweredMeanwhile({ answers, stillBusy }: { answers: Timed[]; stillBusy: number }): void {
    expect(answers.every((a) => a.ok)).toBe(true);
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(REQUEST_LIMIT_MS);
    // The answers came while the photos were still being worked on, not after them.
    expect(stillBusy).toBeGreaterThan(0);
    expect(answers.filter((a) => a.photosDone === PHOTO_JOBS)).toHaveLength(0);
  }

  it('has made every picture the content shows once the data folder is seeded', async () => {
    expect(onDiskAtStart.every(Boolean)).toBe(true);
    // And those are all the content points at: the feed, the editor's filters and the home feed.
    const config = (await s.get('main', '/qx/vipinfo')).content as { filterlist: { filters: { assetPath: string | null; color_card_img: string }[] }[] };
    const feed = (await s.get('main', '/qx/lutimgbytype', { ...deviceQuery(), uid: String(uid), pageid: '1', typeid: '5' })).content as { imgurl: string; userheadurl: string }[];
    const home = (await s.get('main', '/qx/maindata')).content as Record<string, { imgurl: string }[]>;
    const shown = [
      ...config.filterlist.flatMap((group) => group.filters.flatMap((f) => [f.assetPath ?? '', f.color_card_img])),
      ...feed.flatMap((look) => [look.imgurl, look.userheadurl]),
      ...Object.values(home).flatMap((items) => items.map((item) => item.imgurl)),
    ]
      .filter((address) => address.includes('/static/') && !address.includes('/static/photos/'))
      .map((address) => new URL(address).pathname);
    expect(shown.filter((path) => !seededPictures().includes(path))).toEqual([]);
  });

  it(`answers ${CONCURRENT_REQUESTS} concurrent plain requests while photos are processed`, async () => {
    expectAnsweredMeanwhile(await whilePhotosAreProcessed(async () => (await s.get('main', '/qx/vipinfo')).code === 1));
  }, 120_000);

  it(`answers ${CONCURRENT_REQUESTS} concurrent reads of the feed's pictures while photos are processed`, async () => {
    // Every category's looks, over their pages: a hundred and more different previews.
    const pages = await Promise.all(
      [1, 2, 3, 4, 5, 6].flatMap((typeid) => [1, 2, 3].map((pageid) => s.get('main', '/qx/lutimgbytype', { ...deviceQuery(), uid: String(uid), pageid: String(pageid), typeid: String(typeid) }))),
    );
    const pictures = [...new Set(pages.flatMap((answer) => (answer.content as { imgurl: string }[]).map((look) => look.imgurl)))];
    expect(pictures.length).toBeGreaterThan(100);
    let next = 0;
    const read = async (): Promise<boolean> => {
      const response = await fetch(pictures[next++ % pictures.length]);
      const bytes = await response.arrayBuffer();
      return response.status === 200 && response.headers.get('content-type') === 'image/jpeg' && bytes.byteLength > 1000;
    };
    expectAnsweredMeanwhile(await whilePhotosAreProcessed(read));
  }, 120_000);
});
