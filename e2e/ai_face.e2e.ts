import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { withExifOrientation } from '../src/tools/testing_pictures';
import { artifactsDir, closeBrowser, launchBrowser, phoneContext } from './browser';
import { consoleLines, lookAt, pickPhotoWith, taskMs } from './ai_tools_steps';
import { openSignedIn } from './session';

/**
 * Resolved against the working directory, so the run has to start at the project root.
 */
const fixture = (name: string) => join(process.cwd(), 'e2e/fixtures', name);
/** The detector's model loads with the first photo; a loaded machine is slow at it. */
const detectionMs = 60_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const facePage = (page: Page) => page.locator('[data-page="upload-face"]');
const progressDialog = (page: Page) => page.getByRole('dialog', { name: '云处理进度' });

/** The detector's times the page logged, photo by photo (the first includes loading the model). */
const detectionTimes = (lines: string[]) => lines.flatMap((line) => /^打印人脸数量: \d+ 耗时: (\d+) ms$/.exec(line)?.slice(1).map(Number) ?? []);

/**
 * The single-face portrait as a phone stores it: its rows as the sensor read them
 * (turned a quarter anticlockwise) and EXIF orientation 6 to show it upright.
 */
function storedTurned(name: string): string {
  const upright = jpeg.decode(readFileSync(fixture(name)), { useTArray: true });
  const { width, height } = upright;
  const stored = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      stored.set(upright.data.subarray(from, from + 4), ((width - 1 - x) * height + y) * 4);
    }
  }
  const encoded = jpeg.encode({ width: height, height: width, data: stored }, 92).data;
  const path = join(mkdtempSync(join(tmpdir(), 'face-')), 'portrait_turned.jpg');
  writeFileSync(path, withExifOrientation(new Uint8Array(encoded), 6));
  return path;
}

/**
 * Goes from the feed through the tool's intro and returns once the file is handed over. The
 * verdict of the detector is still open then, so the caller waits for it.
 */
async function openFaceSwap(page: Page, photo: string): Promise<void> {
  await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().tap();
  await pickPhotoWith(page, page.getByRole('button', { name: '开始体验' }), photo);
}

async function firstFaceShown(page: Page): Promise<void> {
  const firstFace = facePage(page).getByRole('img', { name: '第一张照片的人脸' });
  await firstFace.waitFor({ timeout: detectionMs });
  expect(await firstFace.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 20 && img.naturalHeight > 20))).toBe(true);
}

/** A text on the screen, not the screen reader's off-screen copy of it. */
const shownText = (page: Page, text: string) => facePage(page).locator('p').filter({ hasText: text });

const secondFace = (page: Page) => facePage(page).getByRole('img', { name: '要被换的人脸' });

/** How far apart the two face thumbnails are: the mean difference of their 16 × 16 copies, per channel (0 to 255). */
function thumbnailsDiffer(page: Page): Promise<number> {
  return facePage(page).evaluate(async (root) => {
    const pixels = async (name: string) => {
      const img = root.querySelector<HTMLImageElement>(`img[alt="${name}"]`);
      if (!img) throw new Error(`no ${name}`);
      await img.decode();
      const context = new OffscreenCanvas(16, 16).getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(img, 0, 0, 16, 16);
      return context.getImageData(0, 0, 16, 16).data;
    };
    const [a, b] = await Promise.all([pixels('第一张照片的人脸'), pixels('要被换的人脸')]);
    let sum = 0;
    for (let i = 0; i < a.length; i++) if (i % 4 !== 3) sum += Math.abs(a[i] - b[i]);
    return sum / ((a.length / 4) * 3);
  });
}

async function pickSecond(page: Page, photo: string): Promise<void> {
  await pickPhotoWith(page, facePage(page).getByRole('button', { name: '添加要被换的人脸照片' }), photo);
}

describe('face swap', () => {
  it('refuses a group photo, then takes a single-face photo and a second one through 提交成功 to the works tab', async () => {
    const context = await phoneContext(browser);
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    const page = await openSignedIn(context);
    const lines = consoleLines(page);
    await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().waitFor();
    const detectorFiles = () => requested.filter((url) => /face_detector\.worker|tiny_face_detector_model/.test(url));
    // Nothing of the detector comes with the app's start.
    expect(detectorFiles()).toEqual([]);

    // The detector loads from the intro page on, while the user reads and picks.
    await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().tap();
    await expect.poll(() => detectorFiles().length, { timeout: detectionMs }).toBeGreaterThanOrEqual(2);
    await pickPhotoWith(page, page.getByRole('button', { name: '开始体验' }), fixture('face_group.jpg'));
    await page.getByText('请提供只含一张人脸的照片').waitFor({ timeout: detectionMs });
    await expect.poll(() => facePage(page).count(), { timeout: 15_000 }).toBe(0);
    await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().waitFor();

    await openFaceSwap(page, fixture('face_single.jpg'));
    // The check takes seconds on a phone: it says what it is doing beside the spinner.
    await facePage(page).getByRole('progressbar', { name: '正在检测人脸' }).waitFor();
    await shownText(page, '正在检测人脸').waitFor();
    await lookAt(page, 'upload-face-checking');
    await firstFaceShown(page);
    await lookAt(page, 'upload-face');

    await facePage(page).getByRole('button', { name: '开始制作' }).tap();
    await page.getByText('请选择要被换的人脸').waitFor();

    // The model is warm now: a 12 MP landscape, decoded, scaled and searched in the worker.
    const started = Date.now();
    await pickSecond(page, fixture('photo_12mp.jpg'));
    await page.getByText('请提供只含一张人脸的照片').waitFor({ timeout: detectionMs });
    const pickToNoticeMs = Date.now() - started;
    const detectorMs = detectionTimes(lines);
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'face_detection_timing.json'), JSON.stringify({ detectorMs, pickToNoticeMs }, null, 2));
    expect(detectorMs).toHaveLength(3);
    expect(await secondFace(page).count()).toBe(0);

    // The same file picked again is the same photo, though the browser hands it over under a new path.
    await pickSecond(page, fixture('face_single.jpg'));
    await facePage(page).getByRole('alert').filter({ hasText: '请勿选择与第一张相同的照片' }).waitFor();
    expect(await secondFace(page).count()).toBe(0);

    // A portrait stored turned is searched and cut upright: its face is the first photo's face.
    const turned = storedTurned('face_single.jpg');
    await pickSecond(page, turned);
    await secondFace(page).waitFor({ timeout: detectionMs });
    expect(await thumbnailsDiffer(page)).toBeLessThan(12);
    await pickPhotoWith(page, facePage(page).getByRole('button', { name: '第一张照片，点按更换' }), turned);
    await page.getByText('请勿选择与第二张相同的照片').waitFor();
    // The notices gone, so that the screenshots show the page and its dialog alone.
    await page.getByText('请勿选择与第二张相同的照片').waitFor({ state: 'hidden' });
    await facePage(page).getByRole('alert').waitFor({ state: 'detached' });
    await lookAt(page, 'upload-face-two');

    // The submission is held until the dialog has been looked at.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/qx/commitswitchface**', async (route) => {
      await held;
      await route.fallback();
    });
    await facePage(page).getByRole('button', { name: '开始制作' }).tap();
    await progressDialog(page).getByText('正在换脸中...').waitFor();
    await lookAt(page, 'upload-face-submitting');
    expect(await progressDialog(page).getByRole('button', { name: '取消' }).count()).toBe(0);
    release();
    await page.getByText('提交成功').waitFor({ timeout: taskMs });
    const works = page.getByTestId('works-list');
    await works.waitFor({ timeout: taskMs });
    expect(await facePage(page).count()).toBe(0);
    const rows = page.getByTestId('work-row');
    const inProgress = rows.filter({ hasText: '正在处理…' });
    await expect.poll(() => inProgress.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await lookAt(page, 'upload-face-works');
    // The stand-in finishes the task after its delay; the list polls every 10 s.
    await expect.poll(() => inProgress.count(), { timeout: taskMs, interval: 500 }).toBe(0);
    await context.close();
  });

  it('ends the detector warmed on the intro page when the user goes back without a photo', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const detector = page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('face_detector'), timeout: detectionMs });
    await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().tap();
    const worker = await detector;
    const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
    await page.getByRole('button', { name: '返回' }).tap();
    await ended;
    await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().waitFor();
    await context.close();
  });

  it('takes a one-face portrait stored turned as the first photo', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openFaceSwap(page, storedTurned('face_single.jpg'));
    await firstFaceShown(page);
    await context.close();
  });

  it('lets the user leave the dialog by the back action once 30 s have passed without an answer, and sends once', async () => {
    const context = await phoneContext(browser);
    // The dialog's timers run on the page's clock, which the test moves on.
    await context.clock.install();
    const page = await openSignedIn(context);
    const submissions: string[] = [];
    // The server takes the photos and never answers.
    await page.route('**/qx/commitswitchface**', (route) => {
      submissions.push(route.request().url());
    });
    await openFaceSwap(page, fixture('face_single.jpg'));
    await firstFaceShown(page);
    await pickSecond(page, storedTurned('face_single.jpg'));
    await secondFace(page).waitFor({ timeout: detectionMs });
    await facePage(page).getByRole('button', { name: '开始制作' }).tap();
    await progressDialog(page).getByText('正在换脸中...').waitFor();
    await expect.poll(() => submissions.length, { timeout: taskMs }).toBe(1);

    // At first the back action is held: the photos are on their way.
    await page.goBack();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await progressDialog(page).isVisible()).toBe(true);

    await page.clock.fastForward(30_000);
    await page.goBack();
    await progressDialog(page).waitFor({ state: 'detached' });
    await shownText(page, '仍在等待服务器回应，任务可能稍后出现在“我的作品”中').waitFor();
    await lookAt(page, 'upload-face-left-dialog');
    // Still on its way: a second press (on the button marked busy) sends nothing more.
    await facePage(page).getByRole('button', { name: '开始制作' }).tap({ force: true });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await progressDialog(page).count()).toBe(0);
    expect(submissions).toHaveLength(1);
    await context.close();
  });
});
