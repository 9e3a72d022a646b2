/*
 * Checks the works list from two sides: the title under which a queued work appears, and a work's
 * way from progress to result, preview and batch deletion. The first test uses the device's own
 * user and a rewritten home feed; the second switches to the demo account, whose sample works give
 * the deletion something to choose from. Both reload at the end to see that the list stays the
 * same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { defaultOptions } from '../server/options';
import { DEMO_ACCOUNT } from '../server/store/seed';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { lookAt, pickPhotoWith, taskMs, topRoute } from './ai_tools_steps';
import { openSettings, openSignedIn, settle, signInWithAccount } from './session';
import { queueTask } from './standin_tasks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const rows = (page: Page) => page.getByTestId('work-row');
const inProgress = (page: Page) => rows(page).filter({ hasText: '正在处理…' });

/** The demo account, whose list holds finished and failed sample works; answers the main server's address and the account's uid. */
async function signInAsDemo(page: Page): Promise<{ origin: string; uid: string }> {
  await openSettings(page);
  await page.getByRole('button', { name: '退出登陆' }).tap();
  await signInWithAccount(page, DEMO_ACCOUNT, defaultOptions().demoPassword);
  // The wait is set up before the tap that causes the request. Its URL yields both the server's
  // address and the uid, so a task can be queued for this account.
  const list = page.waitForRequest((request) => new URL(request.url()).pathname === '/qx/tasklist');
  await page.getByText('我的', { exact: true }).tap();
  const url = new URL((await list).url());
  return { origin: url.origin, uid: url.searchParams.get('uid') ?? '' };
}

describe('my works', () => {
  it('a queued "去除纹身" is listed as what the user asked for, not under the tattoo tool’s title', async () => {
    const context = await phoneContext(browser);
    // The seeded feed links no tattoo tool: a shortcut is pointed at it, queued.
    await context.route('**/qx/maindata*', async (route) => {
      // Fetches the real answer and changes only the title and path of the first grid item, so the
      // rest of the feed stays as served. The route is set before the app opens, in time for its
      // first feed request.
      const answer = await route.fetch();
      const body = (await answer.json()) as { content: { gridItems: { title: string; path: string }[] } };
      // The address travels as a parameter inside another query, so it is encoded: '/' becomes
      // '%2F' and cannot be mixed up with the outer path.
      const video = encodeURIComponent(new URL('/static/videos/tool_16.webm', answer.url()).href);
      Object.assign(body.content.gridItems[0], { title: '加纹身', path: `/detail?id=16&url=${video}&rtype=1` });
      await route.fulfill({ response: answer, json: body });
    });
    const page = await openSignedIn(context);
    await page.getByTestId('shortcut').filter({ hasText: '加纹身' }).first().tap();
    await pickPhotoWith(page, page.locator('[data-page="ai-wuhen"]').getByRole('button', { name: '去除纹身' }));
    await topRoute(page).getByRole('button', { name: '立即生成' }).tap();

    await page.getByTestId('works-list').waitFor({ timeout: taskMs });
    const asked = rows(page).filter({ hasText: '去除纹身' });
    await expect.poll(() => asked.count(), { timeout: 15_000 }).toBe(1);
    expect(await asked.filter({ hasText: '正在处理…' }).count()).toBe(1);
    await lookAt(page, 'works-asked-title');

    // Kept on the device: a restart lists it the same way.
    await page.reload();
    await page.getByText('我的', { exact: true }).tap();
    await expect.poll(() => rows(page).filter({ hasText: '去除纹身' }).count(), { timeout: 15_000 }).toBe(1);
    await context.close();
  });

  it('shows a task in progress, then its result without a tap; batch delete removes the chosen works', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const { origin, uid } = await signInAsDemo(page);
    await page.getByTestId('works-list').waitFor();
    // Queued for the demo account's uid, not for the device user that `openSignedIn` started with;
    // otherwise this list would not show it.
    await queueTask(origin, uid);
    // Tapping the tab again reloads the list.
    await page.getByText('我的', { exact: true }).tap();

    // The list shows the newest first: the task just queued.
    await expect.poll(() => inProgress(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The id is taken now because the `inProgress` filter stops matching once the work finishes;
    // the same row is found by id afterwards.
    const runningId = await inProgress(page).first().getAttribute('data-work-id');
    await settle(page);
    await screenshot(page, 'works-in-progress');
    await expectAccessible(page, 'works with a task in progress');

    // The stand-in finishes the task after a few seconds; the list polls every 10 s.
    await expect.poll(() => inProgress(page).count(), { timeout: 30_000, interval: 500 }).toBe(0);
    const finished = page.locator(`[data-testid="work-row"][data-work-id="${runningId}"]`);
    await expect.poll(() => finished.locator('img').count()).toBeGreaterThan(0);
    await screenshot(page, 'works-finished');
    await expectAccessible(page, 'works');

    await finished.getByTestId('work-open').tap();
    const preview = page.getByRole('dialog', { name: '作品预览' });
    await preview.getByRole('img', { name: '作品' }).waitFor();
    await expectAccessible(page, 'preview');
    // The position counts from the dialog's top left corner, so the tap lands near its edge, and
    // the preview is expected to close.
    await preview.tap({ position: { x: 10, y: 10 } });
    await expect.poll(() => preview.count()).toBe(0);

    // Counted once the task has finished, as the base for the sums below.
    const before = await rows(page).count();
    await page.getByTestId('batch-toggle').tap();
    await page.getByTestId('batch-bar').waitFor();
    await page.getByTestId('batch-bar').getByText('全选').tap();
    // 全选 is expected to mark some rows but not the whole list. With 6 rows and 4 marked, both
    // checks pass and 2 rows must remain, after the deletion and again after the reload.
    const chosen = await page.locator('[data-testid="selection-mark"] svg[data-checked="true"]').count();
    expect(chosen).toBeGreaterThan(0);
    expect(chosen).toBeLessThan(before);
    await screenshot(page, 'works-selected');
    await expectAccessible(page, 'works in selection mode');

    await page.getByTestId('batch-bar').getByText('删除').tap();
    const dialog = page.getByTestId('delete-dialog');
    await dialog.getByText('是否确定删除任务？').waitFor();
    await expectAccessible(page, 'delete dialog');
    // Exact, because the dialog's question also contains 删除.
    await dialog.getByText('删除', { exact: true }).tap();
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(before - chosen);

    // The deletion is the server's too: a reload lists the same works.
    await page.reload();
    await page.getByText('我的', { exact: true }).tap();
    await page.getByTestId('works-list').waitFor();
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(before - chosen);

    await context.close();
  });
});
