// Face swap: the first photo's verdict after the pick, driven from the feed through
// the intro page, with the photo picked at once and after a user's pause on the intro
// page (the detector may load meanwhile).
import { pickPhotoWith, taskMs } from '../e2e/ai_tools_steps';
import { spreadOf, type Spread } from './figures';
import { facePhoto } from './photos';
import { openPhone } from './real_app';

/** How long a user looks at the intro page before picking, in the second variant. */
export const pauseMs = 2000;

export interface FaceFigures {
  photo: string;
  atOnceMs: Spread;
  afterPauseMs: Spread;
}

async function verdictAfterPick(appUrl: string, pause: number): Promise<number> {
  const phone = await openPhone(appUrl);
  try {
    const { page } = phone;
    const entry = page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first();
    await entry.waitFor({ timeout: taskMs });
    await entry.tap();
    const start = page.getByRole('button', { name: '开始体验' });
    await start.waitFor();
    if (pause > 0) await page.waitForTimeout(pause);
    const t0 = Date.now();
    await pickPhotoWith(page, start, facePhoto);
    const face = page.locator('[data-page="upload-face"]');
    await Promise.race([
      face.getByRole('img', { name: '第一张照片的人脸' }).waitFor({ timeout: taskMs }),
      page
        .getByText('请提供只含一张人脸的照片')
        .waitFor({ timeout: taskMs })
        .then(() => Promise.reject(new Error('the one-face photo was refused'))),
    ]);
    return Date.now() - t0;
  } finally {
    await phone.close();
  }
}

export async function faceBench({ appUrl, runs, log }: { appUrl: string; runs: number; log: (line: string) => void }): Promise<FaceFigures> {
  const atOnce: number[] = [];
  const afterPause: number[] = [];
  for (let i = 0; i < runs; i++) {
    atOnce.push(await verdictAfterPick(appUrl, 0));
    afterPause.push(await verdictAfterPick(appUrl, pauseMs));
    log(`  face swap: verdict ${atOnce.at(-1)} ms after an immediate pick, ${afterPause.at(-1)} ms after a ${pauseMs} ms pause`);
  }
  return { photo: facePhoto, atOnceMs: spreadOf(atOnce), afterPauseMs: spreadOf(afterPause) };
}
