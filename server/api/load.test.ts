import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAssetsDir } from '../images/sample_photos';
import { form } from '../testing/pictures';
import { deviceQuery, signIn, startTestStandIn, type Envelope, type TestStandIn } from '../testing/standin_client';

// Picture work runs on worker threads: plain requests that arrive while
// photos are being processed are answered without waiting for them.
const PLAIN_REQUESTS = 200;
const PHOTO_JOBS = 8;
const PLAIN_LIMIT_MS = 10_000;

const fixed = { ...deviceQuery(''), channel: 'ios' };
const photo = new Blob([readFileSync(join(defaultAssetsDir, 'photos', 'dune.jpg'))], { type: 'image/jpeg' });

describe('the stand-in under load', () => {
  let s: TestStandIn;
  let uid: number;
  beforeAll(async () => {
    s = await startTestStandIn({ pixelWorkers: 2 });
    uid = await signIn(s);
  });
  afterAll(() => s.dispose());

  it(`answers ${PLAIN_REQUESTS} concurrent plain requests while photos are processed`, async () => {
    let photosDone = 0;
    const photos = Array.from({ length: PHOTO_JOBS }, (_, k) =>
      s.postForm('edit', '/process', form({ text_prompt: '漫画', uid, kind: k % 2 === 0 ? 22 : 18 }, { file: photo }), fixed).then((answer) => {
        photosDone++;
        return answer;
      }),
    );
    await expect.poll(() => s.pixelJobsInFlight(), { timeout: 30_000, interval: 5 }).toBeGreaterThan(0);

    const started = performance.now();
    const plain = await Promise.all(
      Array.from({ length: PLAIN_REQUESTS }, async () => {
        const answer: Envelope = await s.get('main', '/qx/vipinfo');
        return { code: answer.code, ms: performance.now() - started, photosDone };
      }),
    );
    const stillBusy = s.pixelJobsInFlight();

    expect(plain.every((p) => p.code === 1)).toBe(true);
    expect(Math.max(...plain.map((p) => p.ms))).toBeLessThan(PLAIN_LIMIT_MS);
    // The plain answers came while the photos were still being worked on, not after them.
    expect(stillBusy).toBeGreaterThan(0);
    expect(plain.filter((p) => p.photosDone === PHOTO_JOBS)).toHaveLength(0);
    expect((await Promise.all(photos)).map((a) => a.code)).toEqual(Array<number>(PHOTO_JOBS).fill(1));
  }, 120_000);
});
