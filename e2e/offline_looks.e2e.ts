import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { appUrl } from './env';
import { openSignedIn, settle } from './session';
import { photoPath, pickPhotoFromDetail, waitUntilGraded } from './editor_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const keptNotice = (page: Page) => page.getByTestId('kept-answer-notice');
const lookTitles = (page: Page) => page.getByTestId('look-card').evaluateAll((cards) => cards.map((card) => card.textContent));

/** A digest of the result canvas's pixels, to tell one grading from another. */
function shownFrame(page: Page): Promise<number> {
  return page.getByTestId('lut-result').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 97) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return sum;
  });
}

/** The feed with its first chip's looks and their pictures drawn. */
async function feedShown(page: Page): Promise<void> {
  const firstLook = page.getByTestId('look-card').first();
  await firstLook.waitFor();
  await expect
    .poll(() => firstLook.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 20_000 })
    .toBe(true);
}

/** The slider moved to full strength: the photo is graded again, unlike the frame `graded`. */
async function gradeAtFullStrength(page: Page, graded: number): Promise<void> {
  const slider = page.getByRole('slider', { name: '强度' });
  await slider.focus();
  await slider.press('End');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('1');
  await expect.poll(() => shownFrame(page), { timeout: 20_000 }).not.toBe(graded);
  await waitUntilGraded(page);
}

/** From the editor back to the feed, the edit given up. */
async function leaveEditorForFeed(page: Page): Promise<void> {
  const editor = page.locator('[data-page="image-comparison"]');
  await editor.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('alertdialog', { name: '放弃当前编辑？' }).getByRole('button', { name: '放弃' }).tap();
  await editor.waitFor({ state: 'detached' });
  await page.locator('[data-page="lut-photo"]').getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-page="home"]').waitFor();
}

/** A first visit, online: the first look's detail and LUT image are fetched once, graded on a photo. */
async function gradeFirstLookOnline(context: BrowserContext): Promise<Page> {
  const page = await openSignedIn(context);
  await feedShown(page);
  await page.getByTestId('look-card').first().tap();
  await pickPhotoFromDetail(page, photoPath);
  await waitUntilGraded(page);
  await leaveEditorForFeed(page);
  await feedShown(page);
  return page;
}

describe('looks without the network', () => {
  it('a look graded before opens offline from its detail, grades, compares and saves; one never downloaded says so with 重试', async () => {
    const context = await phoneContext(browser);
    const page = await gradeFirstLookOnline(context);
    const editor = page.locator('[data-page="image-comparison"]');

    await context.setOffline(true);
    await page.getByTestId('look-card').first().tap();
    const detail = page.locator('[data-page="lut-photo"]');
    await keptNotice(page).waitFor();
    await expect.poll(() => keptNotice(page).textContent()).toContain('网络异常，当前显示的是上次加载的内容');
    await settle(page);
    await screenshot(page, 'offline-look-detail');
    await expectAccessible(page, 'look detail offline');

    await pickPhotoFromDetail(page, photoPath);
    await waitUntilGraded(page);
    expect(await detail.count()).toBe(1);
    const graded = await shownFrame(page);

    const compare = page.getByRole('button', { name: '按住对比原图' });
    await compare.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await expect.poll(() => page.getByRole('img', { name: '原图' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('lut-result').isVisible()).toBe(false);
    await compare.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => page.getByTestId('lut-result').isVisible()).toBe(true);

    // Full strength grades again, from the table parsed offline.
    await gradeAtFullStrength(page, graded);

    const download = page.waitForEvent('download');
    await editor.getByRole('button', { name: '保存' }).tap();
    const saved = PNG.sync.read(readFileSync(await (await download).path()));
    expect(saved.width).toBeGreaterThan(0);
    await page.getByText('保存成功').waitFor();
    await settle(page);
    await screenshot(page, 'offline-editor');

    // A look never used on this phone has no LUT image to grade with: one of another category, whose
    // tiles were never shown online (the tiles' thumbnails fetch the tables of the looks they show).
    await editor.getByRole('button', { name: '风景', exact: true }).tap();
    const other = page.locator('button[data-look-id][aria-pressed="false"]').nth(2);
    await other.scrollIntoViewIfNeeded();
    await other.tap();
    const failed = page.getByTestId('look-download-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('滤镜下载失败，请检查网络后重试');
    await settle(page);
    await screenshot(page, 'offline-look-not-downloaded');
    await expectAccessible(page, 'editor with a look not downloaded');

    // Back online, "重试" grades with it.
    await context.setOffline(false);
    const chosen = await other.getAttribute('data-look-id');
    await failed.getByRole('button', { name: '重试' }).tap();
    await failed.waitFor({ state: 'detached' });
    await waitUntilGraded(page);
    await expect.poll(() => page.locator(`button[data-look-id="${chosen}"]`).first().getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('the feed offline shows what it showed last, under the notice; the network back brings the fresh feed by itself', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await feedShown(page);
    const shown = await lookTitles(page);
    const banners = await page.getByTestId('banner').count();

    await context.setOffline(true);
    // The feed is made anew when its tab comes back.
    await page.getByText('我的', { exact: true }).tap();
    await page.locator('[data-page="home"]').waitFor({ state: 'detached' });
    await page.getByText('首页', { exact: true }).tap();
    await keptNotice(page).waitFor();
    expect(await keptNotice(page).textContent()).toContain('网络异常，当前显示的是上次加载的内容');
    await feedShown(page);
    expect(await lookTitles(page)).toEqual(shown);
    expect(await page.getByTestId('banner').count()).toBe(banners);
    await settle(page);
    await screenshot(page, 'offline-feed');
    await expectAccessible(page, 'feed offline');

    // Back online, the feed asks again by itself.
    await context.setOffline(false);
    await keptNotice(page).waitFor({ state: 'detached' });
    await feedShown(page);
    expect(await lookTitles(page)).toEqual(shown);
    await context.close();
  });

  // The page itself cannot load with the browser offline (the app has no service worker; on the
  // phone its files are inside the app): it loads from its own origin while every request to
  // the backends, the store and the pictures' hosts fails as it would without a network.
  it('a cold start without the network opens on what the phone kept: the feed, a look graded before, in the editor; "重试" back online refreshes the feed', async () => {
    const context = await phoneContext(browser);
    const first = await gradeFirstLookOnline(context);
    const shown = await lookTitles(first);
    await first.close();

    const appOrigin = new URL(appUrl()).origin;
    const unreachable = (url: URL) => url.origin !== appOrigin;
    const noNetwork = (route: Route) => route.abort('internetdisconnected');
    await context.route(unreachable, noNetwork);
    const page = await context.newPage();
    const signIns: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/qx/login') signIns.push(request);
    });
    await page.goto(appUrl());

    await page.locator('[data-page="home"]').waitFor();
    await keptNotice(page).waitFor();
    expect(await keptNotice(page).textContent()).toContain('网络异常，当前显示的是上次加载的内容');
    await page.getByTestId('look-card').first().waitFor();
    expect(await lookTitles(page)).toEqual(shown);
    expect(await page.getByRole('button', { name: '网络异常，点击重试' }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'cold-start-offline-feed');
    await expectAccessible(page, 'feed after a cold start offline');

    await page.getByTestId('look-card').first().tap();
    await page.locator('[data-page="lut-photo"]').getByTestId('kept-answer-notice').waitFor();
    await settle(page);
    await screenshot(page, 'cold-start-offline-look-detail');
    await pickPhotoFromDetail(page, photoPath);
    await waitUntilGraded(page);
    await gradeAtFullStrength(page, await shownFrame(page));
    await settle(page);
    await screenshot(page, 'cold-start-offline-editor');
    await leaveEditorForFeed(page);
    expect(signIns).toHaveLength(0);

    // The backends within reach again (the browser never said it was offline): "重试" brings the fresh feed.
    await context.unroute(unreachable, noNetwork);
    await keptNotice(page).getByRole('button', { name: '重试' }).tap();
    await keptNotice(page).waitFor({ state: 'detached' });
    await feedShown(page);
    expect(await lookTitles(page)).toEqual(shown);
    await settle(page);
    await screenshot(page, 'cold-start-back-online-feed');
    await context.close();
  });
});
