import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { openSignedIn, settle } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const rows = (page: Page) => page.getByTestId('work-row');
const inProgress = (page: Page) => rows(page).filter({ hasText: '正在处理…' });

describe('my works', () => {
  it('shows a task in progress, then its result without a tap; batch delete removes the chosen works', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.getByText('我的', { exact: true }).tap();
    await page.getByTestId('works-list').waitFor();

    await expect.poll(() => inProgress(page).count(), { timeout: 15_000 }).toBe(1);
    const runningId = await inProgress(page).getAttribute('data-work-id');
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
    await preview.tap({ position: { x: 10, y: 10 } });
    await expect.poll(() => preview.count()).toBe(0);

    const before = await rows(page).count();
    await page.getByTestId('batch-toggle').tap();
    await page.getByTestId('batch-bar').waitFor();
    await page.getByTestId('batch-bar').getByText('全选').tap();
    const chosen = await page.locator('[data-testid="selection-mark"] svg[data-checked="true"]').count();
    expect(chosen).toBeGreaterThan(0);
    expect(chosen).toBeLessThan(before);
    await screenshot(page, 'works-selected');
    await expectAccessible(page, 'works in selection mode');

    await page.getByTestId('batch-bar').getByText('删除').tap();
    const dialog = page.getByTestId('delete-dialog');
    await dialog.getByText('是否确定删除任务？').waitFor();
    await expectAccessible(page, 'delete dialog');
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
