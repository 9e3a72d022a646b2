import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { lookAt, pickPhotoWith, taskMs, waitForPicture } from './ai_tools_steps';
import { openSignedIn } from './session';
import { queueTask, silentSignIn } from './standin_tasks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const rows = (page: Page) => page.getByTestId('work-row');
const inProgress = (page: Page) => rows(page).filter({ hasText: '正在处理…' });
const notice = (page: Page) => page.getByTestId('action-notice');

/** Submits 老照片修复, a tool the server queues; the app lands on the works list. */
async function submitQueuedTask(page: Page): Promise<void> {
  const shortcut = page.getByTestId('shortcut').filter({ hasText: '老照片修复' }).first();
  await shortcut.waitFor({ timeout: 15_000 });
  await shortcut.tap();
  const intro = page.locator('[data-page="ai-wuhen"]');
  await pickPhotoWith(page, intro.getByRole('button', { name: '开始制作' }));
  const tool = page.locator('[data-page="remove-mosaic"]');
  await waitForPicture(tool.getByAltText('所选照片'));
  await tool.getByRole('button', { name: '立即生成' }).tap();
  await page.getByTestId('works-list').waitFor({ timeout: taskMs });
}

describe('a queued task finishing elsewhere in the app', () => {
  it('is told on the home tab with 查看, which lands on the works list with the task finished; on the list itself nothing is told', async () => {
    const context = await phoneContext(browser);
    // Listening starts before the app opens, since the login response would be missed by a wait
    // begun afterwards; the result is awaited further down.
    const signedIn = silentSignIn(context);
    const page = await openSignedIn(context);

    // A task of the device's user, queued straight on the stand-in, finishes while the list is on screen: no notice.
    const { origin, uid } = await signedIn;
    await queueTask(origin, uid);
    await tab(page, '我的').tap();
    await page.getByTestId('works-list').waitFor();
    // Seeing the row in progress first gives the later 0 its meaning: the task has finished, and
    // is not merely still absent from the list.
    await expect.poll(() => inProgress(page).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => inProgress(page).count(), { timeout: taskMs, interval: 250 }).toBe(0);
    expect(await notice(page).count()).toBe(0);

    await tab(page, '首页').tap();
    await submitQueuedTask(page);
    const newest = rows(page).filter({ hasText: '老照片处理' }).first();
    await newest.filter({ hasText: '正在处理…' }).waitFor({ timeout: 15_000 });
    // Read while the task is still running. The earlier task is an old-photo repair too, so the
    // id, not the text, identifies this row after it finishes.
    const taskId = await newest.getAttribute('data-work-id');

    // Leaves the list before the task ends, as no notice is expected there.
    await tab(page, '首页').tap();
    await notice(page).filter({ hasText: '你的作品已完成' }).waitFor({ timeout: taskMs });
    const view = notice(page).getByRole('button', { name: '查看' });
    // Holding the focus keeps the notice up for the look and the audit.
    await view.focus();
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    await lookAt(page, 'task-finished-notice');

    await view.tap();
    await expect.poll(() => notice(page).count()).toBe(0);
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');
    const finished = page.locator(`[data-testid="work-row"][data-work-id="${taskId}"]`);
    await finished.waitFor({ timeout: 15_000 });
    expect(await finished.filter({ hasText: '正在处理…' }).count()).toBe(0);
    await context.close();
  });
});
