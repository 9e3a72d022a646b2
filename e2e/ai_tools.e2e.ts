import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, phoneContext } from './browser';
import { lookAt, photoPath, pickPhotoWith, taskMs, waitForPicture } from './ai_tools_steps';
import { openSignedIn } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const introScreen = (page: Page) => page.locator('[data-page="ai-wuhen"]');
const routeCount = (page: Page) => page.locator('[data-route]').count();

async function openTool(page: Page, item: Locator): Promise<void> {
  await item.first().waitFor({ timeout: 15_000 });
  await item.first().tap();
  await introScreen(page).waitFor();
}

/**
 * The centre, in page coordinates, of a patch of the shown cut-out that is fully
 * transparent and a few screen pixels wide, or null when it has none.
 */
function transparentPoint(cutout: Locator) {
  return cutout.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const width = img.naturalWidth;
    const height = img.naturalHeight;
    const context = new OffscreenCanvas(width, height).getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    const box = img.getBoundingClientRect();
    // The picture is fitted whole and centred inside its box.
    const scale = Math.min(box.width / width, box.height / height);
    const side = Math.ceil(6 / scale);
    const clear = (x0: number, y0: number) => {
      for (let y = y0; y < y0 + side; y++) for (let x = x0; x < x0 + side; x++) if (data[(y * width + x) * 4 + 3] !== 0) return false;
      return true;
    };
    for (let y = 0; y + side <= height; y += side) {
      for (let x = 0; x + side <= width; x += side) {
        if (!clear(x, y)) continue;
        const left = box.left + (box.width - width * scale) / 2;
        const top = box.top + (box.height - height * scale) / 2;
        return { x: left + (x + side / 2) * scale, y: top + (y + side / 2) * scale };
      }
    }
    return null;
  });
}

/** The colour on screen at a point, read from a screenshot. */
async function screenColour(page: Page, x: number, y: number): Promise<string> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 }, scale: 'css' }));
  return `#${[...shot.data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

describe('progress screens and the one-photo tools', () => {
  it('a cut-out kind: 正在抠图 with the sweep, then 抠图完成 with transparent pixels over the checkerboard', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openTool(page, page.getByTestId('feature-card').filter({ hasText: '智能抠图' }));
    const panel = page.getByRole('region', { name: '抠图对象' });
    await pickPhotoWith(page, panel.getByRole('button', { name: '人像抠图' }));

    const scanning = page.locator('[data-page="scanning-effect"]');
    await scanning.getByRole('heading', { name: '正在抠图' }).waitFor({ timeout: 15_000 });
    expect(await scanning.getByRole('status').textContent()).toBe('正在处理图片背景');
    await scanning.getByTestId('scan-line').waitFor();
    await waitForPicture(scanning.getByAltText('正在处理的照片'));
    await lookAt(page, 'scanning-effect');

    const result = page.locator('[data-page="cut-result"]');
    await result.getByRole('heading', { name: '抠图完成' }).waitFor({ timeout: taskMs });
    // The progress screen gave its place to the result: back returns to the catalogue screen.
    expect(await scanning.count()).toBe(0);
    const cutout = result.getByAltText('抠图结果');
    await waitForPicture(cutout);
    await lookAt(page, 'scanning-cut-result');
    const point = await transparentPoint(cutout);
    expect(point).not.toBeNull();
    expect(['#E0E0E0', '#FFFFFF']).toContain(await screenColour(page, point!.x, point!.y));
    await context.close();
  });

  it('马赛克消除: the mosaic-style page, 正在去除马赛克 under the sweep, then 制作完成', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '马赛克消除' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '马赛克消除' }));

    const mosaic = page.locator('[data-page="remove-mosaic"]');
    await waitForPicture(mosaic.getByAltText('所选照片'));
    await lookAt(page, 'remove-mosaic');
    await mosaic.getByRole('button', { name: '立即生成' }).tap();

    const scanning = page.locator('[data-page="ai-scanning-effect"]');
    await scanning.getByRole('heading', { name: '马赛克消除' }).waitFor();
    expect(await scanning.getByRole('status').textContent()).toBe('正在去除马赛克');
    await waitForPicture(scanning.getByAltText('正在处理的照片'));
    await lookAt(page, 'ai-scanning-effect');

    const result = page.locator('[data-page="ai-result"]');
    await waitForPicture(result.getByAltText('制作结果'));
    expect(await scanning.count()).toBe(0);
    expect(await mosaic.count()).toBe(0);
    await context.close();
  });

  it('a queued tool: the progress screen hands over to the works tab, where the task is in progress and then finishes', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '老照片修复' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '开始制作' }));
    const mosaic = page.locator('[data-page="remove-mosaic"]');
    await waitForPicture(mosaic.getByAltText('所选照片'));
    await mosaic.getByRole('button', { name: '立即生成' }).tap();

    const works = page.getByTestId('works-list');
    await works.waitFor({ timeout: taskMs });
    await expect.poll(() => routeCount(page)).toBe(1);
    // The list shows the newest first.
    const newest = page.getByTestId('work-row').filter({ hasText: '老照片处理' }).first();
    await newest.filter({ hasText: '正在处理…' }).waitFor({ timeout: 15_000 });
    await lookAt(page, 'queued-task-in-progress');
    // The stand-in finishes it after its task delay; the list reloads every 10 s.
    await expect.poll(() => newest.filter({ hasText: '正在处理…' }).count(), { timeout: taskMs, interval: 500 }).toBe(0);
    await lookAt(page, 'queued-task-finished');
    await context.close();
  });

  it('a generic image route: sample, 开始制作, the photo, 确认 with the progress dialog, 提交成功 and the works tab', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // The carousel shows one banner at a time: the third is there, off to the side.
    const banner = page.getByTestId('banner').nth(2);
    await banner.waitFor({ state: 'attached', timeout: 15_000 });
    await banner.dispatchEvent('click');

    const intro = page.locator('[data-page="generic-image"]');
    await intro.getByRole('heading', { name: '生成全身照' }).first().waitFor();
    await waitForPicture(intro.getByTestId('sample-picture').locator('img'));
    await lookAt(page, 'generic-image');
    await pickPhotoWith(page, intro.getByRole('button', { name: '开始制作' }));

    const detail = page.locator('[data-page="generic-img-detail"]');
    await waitForPicture(detail.getByAltText('所选照片'));
    await lookAt(page, 'generic-img-detail');
    await detail.getByRole('button', { name: '确认' }).tap();
    const dialog = page.getByRole('dialog', { name: '云处理进度' });
    await dialog.getByText('正在制作中', { exact: false }).waitFor();
    await lookAt(page, 'generic-img-detail-progress');

    await page.getByText('提交成功').waitFor({ timeout: taskMs });
    await page.getByTestId('works-list').waitFor();
    await expect.poll(() => routeCount(page)).toBe(1);
    await page.getByTestId('work-row').filter({ hasText: '生成全身照' }).first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('a photo the servers do not take is refused on the page with the format notice, and nothing is sent', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const webp = join(mkdtempSync(join(tmpdir(), 'qx-ai-')), 'photo.webp');
    copyFileSync(photoPath, webp);
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '换背景' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '开始换背景' }), webp);

    const mosaic = page.locator('[data-page="remove-mosaic"]');
    const notice = '不支持的图片格式，请使用 JPG、PNG 或 BMP。';
    await mosaic.getByRole('alert').filter({ hasText: notice }).waitFor();
    const submissions: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/process') submissions.push(request.url());
    });
    // Dimmed and marked unavailable, the button still answers with the reason.
    await mosaic.getByRole('button', { name: '立即生成' }).tap({ force: true });
    await page.locator('[data-overlay-host]').getByText(notice).waitFor();
    await lookAt(page, 'remove-mosaic-unsupported');
    expect(await mosaic.count()).toBe(1);
    expect(submissions).toEqual([]);
    await context.close();
  });

  it('a tool without suggestions stops the sweep and says so, with a way back', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.route('**/comp/aitip**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, tip: '', content: { tip: '', savetip: '', list: [] } }) }),
    );
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '换背景' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '开始换背景' }));
    await page.locator('[data-page="remove-mosaic"]').getByRole('button', { name: '立即生成' }).tap();

    const scanning = page.locator('[data-page="ai-scanning-effect"]');
    await scanning.getByRole('status').filter({ hasText: '暂未获取到该工具的制作方案，请返回后重试' }).waitFor({ timeout: taskMs });
    expect(await scanning.getByTestId('scan-line').count()).toBe(0);
    await waitForPicture(scanning.getByAltText('正在处理的照片'));
    await lookAt(page, 'ai-scanning-effect-stopped');
    await scanning.getByRole('button', { name: '返回上一页' }).tap();
    await introScreen(page).getByRole('button', { name: '开始换背景' }).waitFor();
    await context.close();
  });
});
