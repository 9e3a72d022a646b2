/*
 * Checks the privacy and storage part of the settings in a real browser: two information lists
 * show their exact entries, and clearing the cache empties the device's storage without costing
 * the user their account or works. The tests share one browser, but each opens its own phone
 * context and closes it at the end. The cache test compares snapshots taken before and after: the
 * size on the settings entry, the counts read straight from browser storage, and the user id with
 * its work ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { openEditorWith, photoPath, waitUntilGraded } from './editor_steps';
import { openSignedIn, settle } from './session';
import { queueTask, silentSignIn } from './standin_tasks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openSettings(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await page.getByRole('navigation', { name: '隐私与存储' }).waitFor();
}

/**
 * Matched by a pattern because the button's text also carries the size, which changes.
 */
const cacheEntry = (page: Page) => page.getByRole('navigation', { name: '隐私与存储' }).getByRole('button', { name: /清除缓存/ });

/** The size the entry shows once it is measured. */
async function shownCacheSize(page: Page): Promise<string> {
  // The size comes in after the entry itself, so this polls until the text ends in a number and a
  // unit, as in "清除缓存12.3 MB"; removing the label then leaves "12.3 MB".
  await expect.poll(() => cacheEntry(page).textContent(), { timeout: 15_000 }).toMatch(/\d+(\.\d)? (B|KB|MB|GB)$/);
  return ((await cacheEntry(page).textContent()) ?? '').replace('清除缓存', '');
}

/** The signed-in user's id and their works' ids, as the "我的" tab lists them. */
async function userAndWorks(page: Page): Promise<{ uid: string[]; works: (string | null)[] }> {
  await page.getByText('我的', { exact: true }).tap();
  await page.getByTestId('works-list').waitFor();
  await expect.poll(() => page.getByTestId('user-id').count(), { timeout: 30_000 }).toBe(1);
  // `all()` does not wait for rows, so without this a list still loading would give an empty
  // snapshot. It also means the user must have at least one work.
  await expect.poll(() => page.getByTestId('work-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  const rows = await page.getByTestId('work-row').all();
  return { uid: await page.getByTestId('user-id').allTextContents(), works: await Promise.all(rows.map((row) => row.getAttribute('data-work-id'))) };
}

/** What the page's own storage holds of the cache: the download cache and the page's files. */
function storedCache(page: Page) {
  return page.evaluate(async () => {
    // `caches.open` creates a cache that is missing, so `has` is asked first to keep the count
    // from changing what it measures.
    const downloads = (await caches.has('customCacheKey')) ? (await (await caches.open('customCacheKey')).keys()).length : 0;
    const files = await new Promise<number>((resolve, reject) => {
      const opened = indexedDB.open('qx-files', 1);
      // Runs only when the database does not exist yet. The store is created so that the
      // transaction below finds it and counts 0 instead of throwing.
      opened.onupgradeneeded = () => opened.result.createObjectStore('files');
      opened.onerror = () => reject(opened.error ?? new Error('IndexedDB'));
      opened.onsuccess = () => {
        const counted = opened.result.transaction('files').objectStore('files').count();
        counted.onsuccess = () => {
          // An open connection would block a later deletion or upgrade of this database.
          opened.result.close();
          resolve(counted.result);
        };
      };
    });
    return { downloads, files };
  });
}

describe('privacy and storage in the settings', () => {
  it('opens the two lists from the settings, each with its entries', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openSettings(page);
    await settle(page);
    await screenshot(page, 'settings-privacy');
    await expectAccessible(page, 'settings');

    await page.getByRole('button', { name: '个人信息收集清单' }).tap();
    const collected = page.getByRole('main', { name: '个人信息收集清单' });
    await collected.waitFor();
    // `toEqual` also fixes the order of the headings, so adding or moving an entry in the list
    // means changing this line.
    expect(await collected.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['设备标识符', '设备信息', '应用信息', '账号和密码', '用户编号', '照片', '文字描述', '使用记录']);
    await settle(page);
    await screenshot(page, 'privacy-collected');
    await expectAccessible(page, 'personal information list');
    await collected.getByRole('region', { name: '使用记录' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'privacy-collected-end');
    await page.goBack();
    await collected.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '第三方信息共享清单' }).tap();
    const shared = page.getByRole('main', { name: '第三方信息共享清单' });
    await shared.waitFor();
    const analytics = shared.getByRole('region', { name: '统计分析 SDK' });
    expect(await analytics.locator('dd').allTextContents()).toEqual(['第三方 SDK，本版本未集成', '无', '本版本不向任何统计服务发送信息。']);
    await settle(page);
    await screenshot(page, 'privacy-shared');
    await expectAccessible(page, 'third-party list');
    await shared.getByRole('region', { name: '客服网页' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'privacy-shared-end');
    await context.close();
  });

  it('清除缓存 shows a size after a look was opened, clears it to 0 B, and the user keeps their account and works', async () => {
    const context = await phoneContext(browser);
    // Started before the app opens and awaited after, as the sign-in happens during opening.
    const signedIn = silentSignIn(context);
    const page = await openSignedIn(context);
    // A new device has no works: one of its own, to see that clearing the cache keeps it.
    const { origin, uid } = await signedIn;
    // Must come before `userAndWorks`, which waits for a work to be listed.
    await queueTask(origin, uid);
    const before = await userAndWorks(page);

    await page.getByText('首页', { exact: true }).tap();
    await openEditorWith(page, photoPath);
    await waitUntilGraded(page);
    // A restart: what the look left behind is on the device, not in the page.
    await page.reload();
    await openSettings(page);
    expect(await shownCacheSize(page)).not.toBe('0 B');
    const stored = await storedCache(page);
    // Both stores must hold something first, or the zeros after clearing would prove nothing.
    expect(stored.downloads).toBeGreaterThan(0);
    expect(stored.files).toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, 'settings-cache-size');

    await cacheEntry(page).tap();
    const question = page.getByRole('alertdialog', { name: '清除缓存' });
    await question.waitFor();
    await settle(page);
    await screenshot(page, 'settings-cache-question');
    await expectAccessible(page, 'clear cache question');
    // Looked up inside the dialog because "清除" is also part of the settings entry's name.
    await question.getByRole('button', { name: '清除' }).tap();
    await page.getByRole('status').filter({ hasText: '缓存已清除' }).waitFor();
    // `shownCacheSize` accepts any size, not just zero, so the wait for the "缓存已清除" status has to
    // come first.
    expect(await shownCacheSize(page)).toBe('0 B');
    expect(await storedCache(page)).toEqual({ downloads: 0, files: 0 });
    await screenshot(page, 'settings-cache-cleared');

    // The reload drops the page's memory, so the id and works are read anew.
    await page.reload();
    expect(await userAndWorks(page)).toEqual(before);
    await context.close();
  });
});
