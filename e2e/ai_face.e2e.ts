import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactsDir, closeBrowser, launchBrowser, phoneContext } from './browser';
import { consoleLines, lookAt, pickPhotoWith, taskMs } from './ai_tools_steps';
import { openSignedIn } from './session';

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

/** The detector's times the page logged, photo by photo (the first includes loading the model). */
const detectionTimes = (lines: string[]) => lines.flatMap((line) => /^打印人脸数量: \d+ 耗时: (\d+) ms$/.exec(line)?.slice(1).map(Number) ?? []);

async function openFaceSwap(page: Page, photo: string): Promise<void> {
  await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().tap();
  await pickPhotoWith(page, page.getByRole('button', { name: '开始体验' }), photo);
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

    await openFaceSwap(page, fixture('face_group.jpg'));
    await page.getByText('请提供只含一张人脸的照片').waitFor({ timeout: detectionMs });
    expect(detectorFiles().length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => facePage(page).count(), { timeout: 15_000 }).toBe(0);
    await page.getByTestId('shortcut').filter({ hasText: '自由换脸' }).first().waitFor();

    await openFaceSwap(page, fixture('face_single.jpg'));
    await facePage(page).getByRole('progressbar', { name: '正在检测人脸' }).waitFor();
    await lookAt(page, 'upload-face-checking');
    const firstFace = facePage(page).getByRole('img', { name: '第一张照片的人脸' });
    await firstFace.waitFor({ timeout: detectionMs });
    expect(await firstFace.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 20 && img.naturalHeight > 20))).toBe(true);
    await lookAt(page, 'upload-face');

    await facePage(page).getByRole('button', { name: '开始制作' }).tap();
    await page.getByText('请选择要被换的人脸').waitFor();

    // The model is warm now: a 12 MP landscape, decoded, scaled and searched in the worker.
    const started = Date.now();
    await pickPhotoWith(page, facePage(page).getByRole('button', { name: '添加要被换的人脸照片' }), fixture('photo_12mp.jpg'));
    await page.getByText('请提供只含一张人脸的照片').waitFor({ timeout: detectionMs });
    const pickToNoticeMs = Date.now() - started;
    const detectorMs = detectionTimes(lines);
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'face_detection_timing.json'), JSON.stringify({ detectorMs, pickToNoticeMs }, null, 2));
    expect(detectorMs).toHaveLength(3);
    expect(await facePage(page).getByRole('img', { name: '要被换的人脸' }).count()).toBe(0);

    // Another file of the same picture is another photo: only paths are compared.
    const copy = join(mkdtempSync(join(tmpdir(), 'face-')), 'same_face_again.jpg');
    copyFileSync(fixture('face_single.jpg'), copy);
    await pickPhotoWith(page, facePage(page).getByRole('button', { name: '添加要被换的人脸照片' }), copy);
    await facePage(page).getByRole('img', { name: '要被换的人脸' }).waitFor({ timeout: detectionMs });
    await lookAt(page, 'upload-face-two');

    // The submission is held until the dialog has been looked at.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/qx/commitswitchface**', async (route) => {
      await held;
      await route.fallback();
    });
    await facePage(page).getByRole('button', { name: '开始制作' }).tap();
    const dialog = page.getByRole('dialog', { name: '云处理进度' });
    await dialog.getByText('正在换脸中...').waitFor();
    await lookAt(page, 'upload-face-submitting');
    expect(await dialog.getByRole('button', { name: '取消' }).count()).toBe(0);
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
});
