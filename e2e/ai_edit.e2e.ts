import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { consoleLines, failNextSubmissions, lookAt, mainServerOrigin, pickPhotoWith, taskMs, waitForPicture } from './ai_tools_steps';
import { openSignedIn } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('prompted edit', () => {
  it('from the feed: photo, style, prompt, the progress dialog, 制作完成, hold to compare and save', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.getByTestId('feature-card').filter({ hasText: '自由P图' }).first().tap();

    const edit = page.locator('[data-page="ai-edit-img"]');
    await edit.getByRole('heading', { name: '自由P图' }).waitFor();
    const styles = edit.getByRole('group', { name: '创作风格' }).getByRole('button');
    await expect.poll(() => styles.count()).toBe(6);
    const prompt = edit.getByRole('textbox', { name: /效果提示词/ });
    // Index 0 pre-fills the first style's text.
    expect(await prompt.inputValue()).toBe('调成电影感色调，增加氛围');
    // The style thumbnails are pictures like any other: wait until they are shown.
    for (let i = 0; i < 3; i++) await waitForPicture(styles.nth(i).locator('img'));
    await lookAt(page, 'ai-edit-empty');

    await pickPhotoWith(page, edit.getByRole('button', { name: '上传图片' }));
    await waitForPicture(edit.getByAltText('已选照片1'));
    await styles.nth(1).tap();
    expect(await styles.nth(1).getAttribute('aria-pressed')).toBe('true');
    expect(await prompt.inputValue()).toBe('调成复古胶片质感');
    await prompt.fill(`${await prompt.inputValue()}，保留人物肤色`);
    await expect.poll(() => edit.getByTestId('prompt-count').textContent()).toBe('15/300');
    await lookAt(page, 'ai-edit-filled');

    await edit.getByRole('button', { name: '开始制作' }).tap();
    const dialog = page.getByRole('dialog', { name: '云处理进度' });
    await dialog.waitFor();
    await lookAt(page, 'ai-edit-progress');

    const result = page.locator('[data-page="ai-result"]');
    await result.getByRole('heading', { name: '制作完成' }).waitFor({ timeout: taskMs });
    await expect.poll(() => dialog.count()).toBe(0);
    const picture = result.getByAltText('制作结果');
    await waitForPicture(picture);
    await lookAt(page, 'ai-edit-result');

    const compare = result.getByRole('button', { name: '按住对比原图' });
    await compare.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await result.getByAltText('原图').waitFor();
    await expect.poll(() => picture.isVisible()).toBe(false);
    await compare.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => picture.isVisible()).toBe(true);

    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: '保存图片' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^[A-Za-z0-9]{10}\.png$/);
    await page.getByText('保存成功').waitFor();

    // Back from the result: the page is as it was, ready for another go.
    await result.getByRole('button', { name: '返回', exact: true }).tap();
    await expect.poll(() => prompt.inputValue()).toBe('调成复古胶片质感，保留人物肤色');
    await edit.getByAltText('已选照片1').waitFor();
    await context.close();
  });

  it('text to image from the feed: no photo box, six lines of prompt', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.getByTestId('shortcut').filter({ hasText: '文生图' }).first().tap();
    const edit = page.locator('[data-page="ai-edit-img"]');
    await edit.getByTestId('prompt-suggestion').first().waitFor();
    expect(await edit.getByRole('button', { name: /^上传图片/ }).count()).toBe(0);
    expect(await edit.getByRole('textbox', { name: /效果提示词/ }).getAttribute('rows')).toBe('6');
    await lookAt(page, 'ai-edit-text-only');

    await edit.getByTestId('prompt-suggestion').nth(1).tap();
    await edit.getByRole('button', { name: '开始制作' }).tap();
    const result = page.locator('[data-page="ai-result"]');
    await waitForPicture(result.getByAltText('制作结果'));
    expect(await result.getByRole('button', { name: '按住对比原图' }).count()).toBe(0);
    await context.close();
  });

  it('a forced failure: four retries 2 s apart, each failure logged, then the notice, and the page keeps the photo and prompt', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const log = consoleLines(page);
    const origin = await mainServerOrigin(page, () => page.getByTestId('feature-card').filter({ hasText: '自由P图' }).first().tap());
    const edit = page.locator('[data-page="ai-edit-img"]');
    await pickPhotoWith(page, edit.getByRole('button', { name: '上传图片' }));
    await waitForPicture(edit.getByAltText('已选照片1'));
    const failureLogs: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/qx/saveuseraiimglog') failureLogs.push(String((JSON.parse(request.postData() ?? '{}') as { imgurl?: string }).imgurl));
    });

    await failNextSubmissions(origin, 5);
    await edit.getByRole('button', { name: '开始制作' }).tap();
    const dialog = page.getByRole('dialog', { name: '云处理进度' });
    await dialog.waitFor();
    await expect.poll(() => log.filter((line) => line.startsWith('重试中...')).length, { timeout: taskMs }).toBe(2);
    await lookAt(page, 'ai-edit-retrying');

    await page.getByText('AI 服务繁忙，请稍后重试').waitFor({ timeout: taskMs });
    await expect.poll(() => dialog.count()).toBe(0);
    expect(log.filter((line) => line.startsWith('重试中...'))).toEqual([1, 2, 3, 4].map((n) => `重试中... 第 ${n} 次尝试`));
    expect(log).toContain('业务错误：AI 服务繁忙，请稍后重试');
    await expect.poll(() => failureLogs).toEqual(Array(5).fill('AI 服务繁忙，请稍后重试'));
    await lookAt(page, 'ai-edit-failed');
    expect(await edit.getByRole('textbox', { name: /效果提示词/ }).inputValue()).toBe('调成电影感色调，增加氛围');
    await edit.getByAltText('已选照片1').waitFor();
    expect(await page.locator('[data-page="ai-result"]').count()).toBe(0);
    await context.close();
  });
});
