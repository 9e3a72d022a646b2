import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, phoneContext } from './browser';
import { consoleLines, failNextSubmissions, lookAt, mainServerOrigin, pickPhotoWith, taskMs, waitForPicture } from './ai_tools_steps';
import { openSignedIn } from './session';

let browser: Browser;

/** Arms the stand-in's hostile answers: the next `count` answers on `path` are of `mode`. */
async function armHostile(origin: string, path: string, mode: string, count = 1): Promise<void> {
  // URLSearchParams escapes the path, so "/process" travels as "%2Fprocess" in the query. The
  // switch answers with a code, and anything but 1 throws here; otherwise a test would run on
  // against ordinary answers and fail much later for an unclear reason.
  const query = new URLSearchParams({ path, mode, count: String(count) });
  const body = (await (await fetch(`${origin}/standin/hostile?${query.toString()}`, { method: 'POST' })).json()) as { code: number };
  if (body.code !== 1) throw new Error(`the hostile switch refused: ${JSON.stringify(body)}`);
}

/**
 * A locator is looked up afresh at each use, so the same one can report count 0 after the page
 * closes and match again once it is reopened.
 */
const editPage = (page: Page) => page.locator('[data-page="ai-edit-img"]');

/** Opens a feed entry of the prompted edit, noting the main server's address. */
async function openEdit(context: BrowserContext, entry: 'feature-card' | 'shortcut', title: string) {
  const page = await openSignedIn(context);
  // The tap is handed over as a function, not done beforehand, because mainServerOrigin has to run
  // it itself to find the origin.
  const origin = await mainServerOrigin(page, () => page.getByTestId(entry).filter({ hasText: title }).first().tap());
  const edit = editPage(page);
  await edit.getByRole('heading', { name: title }).waitFor();
  return { page, origin, edit, prompt: edit.getByRole('textbox', { name: /效果提示词/ }) };
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

describe('prompted edit', () => {
  it('from the feed: photo, style, prompt, the progress dialog, 制作完成, hold to compare and save', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.getByTestId('feature-card').filter({ hasText: '自由P图' }).first().tap();

    const edit = page.locator('[data-page="ai-edit-img"]');
    await edit.getByRole('heading', { name: '自由P图' }).waitFor();
    const styles = edit.getByRole('group', { name: '创作风格' }).getByRole('button');
    // count() answers at once without waiting, hence the poll until all six style buttons are
    // drawn.
    await expect.poll(() => styles.count()).toBe(6);
    const prompt = edit.getByRole('textbox', { name: /效果提示词/ });
    // Index 0 pre-fills the first style's text.
    expect(await prompt.inputValue()).toBe('调成电影感色调，增加氛围');
    // The style thumbnails are pictures like any other: wait until they are shown.
    for (let i = 0; i < 3; i++) await waitForPicture(styles.nth(i).locator('img'));
    await lookAt(page, 'ai-edit-empty');

    await pickPhotoWith(page, edit.getByRole('button', { name: '上传图片' }));
    await waitForPicture(edit.getByAltText('已选照片1'));
    // nth counts from zero, so this is the second style. Picking it replaces the pre-filled text,
    // which is still untouched at this point.
    await styles.nth(1).tap();
    expect(await styles.nth(1).getAttribute('aria-pressed')).toBe('true');
    expect(await prompt.inputValue()).toBe('调成复古胶片质感');
    // fill overwrites the whole box, so the present text is read and put in front. The style's 8
    // characters plus 7 added ones, the full-width comma counting as one, give the 15 of "15/300".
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
    // A tap would press and release in one go. Sending the two pointer events separately keeps the
    // button held while the original is checked; both carry pointerId 1 so that they belong to the
    // same pointer.
    await compare.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await result.getByAltText('原图').waitFor();
    await expect.poll(() => picture.isVisible()).toBe(false);
    await compare.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => picture.isVisible()).toBe(true);

    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // download that had already begun.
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
    // Waiting for a suggestion proves the page is drawn. Without it the count of 0 for the photo
    // button would also pass on a page still empty.
    await edit.getByTestId('prompt-suggestion').first().waitFor();
    expect(await edit.getByRole('button', { name: /^上传图片/ }).count()).toBe(0);
    expect(await edit.getByRole('textbox', { name: /效果提示词/ }).getAttribute('rows')).toBe('6');
    await lookAt(page, 'ai-edit-text-only');

    await edit.getByTestId('prompt-suggestion').nth(1).tap();
    await edit.getByRole('button', { name: '开始制作' }).tap();
    const result = page.locator('[data-page="ai-result"]');
    await waitForPicture(result.getByAltText('制作结果'));
    // Checked only after the picture has loaded, so a missing compare button means there is none,
    // not that it is yet to appear.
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
      // A request without a body is read as "{}" and logged as the text "undefined", which makes
      // the comparison with the five expected messages fail instead of throwing inside the
      // listener.
      if (new URL(request.url()).pathname === '/qx/saveuseraiimglog') failureLogs.push(String((JSON.parse(request.postData() ?? '{}') as { imgurl?: string }).imgurl));
    });

    // Five failures cover the first attempt and its four retries. With fewer, a later retry would
    // succeed and the notice would not come.
    await failNextSubmissions(origin, 5);
    await edit.getByRole('button', { name: '开始制作' }).tap();
    const dialog = page.getByRole('dialog', { name: '云处理进度' });
    await dialog.waitFor();
    // The count stays at exactly 2 only until the third retry, about 2 s later, so the poll must
    // catch it in that window and the screenshot follows at once.
    await expect.poll(() => log.filter((line) => line.startsWith('重试中...')).length, { timeout: taskMs }).toBe(2);
    await lookAt(page, 'ai-edit-retrying');

    await page.getByText('AI 服务繁忙，请稍后重试').waitFor({ timeout: taskMs });
    await expect.poll(() => dialog.count()).toBe(0);
    // Comparing the whole list checks the numbering and order, and also that no fifth retry was
    // made.
    expect(log.filter((line) => line.startsWith('重试中...'))).toEqual([1, 2, 3, 4].map((n) => `重试中... 第 ${n} 次尝试`));
    expect(log).toContain('业务错误：AI 服务繁忙，请稍后重试');
    // Polled because the last log request may leave after the notice is already showing.
    await expect.poll(() => failureLogs).toEqual(Array(5).fill('AI 服务繁忙，请稍后重试'));
    await lookAt(page, 'ai-edit-failed');
    expect(await edit.getByRole('textbox', { name: /效果提示词/ }).inputValue()).toBe('调成电影感色调，增加氛围');
    await edit.getByAltText('已选照片1').waitFor();
    expect(await page.locator('[data-page="ai-result"]').count()).toBe(0);
    await context.close();
  });

  // Each row gives the test's name, the feed entry, its title, the submission path and the hostile
  // mode. "as const" keeps the literal types, which openEdit needs for its entry argument.
  it.each([
    ['a photo edit answered with content null', 'feature-card', '自由P图', '/process', 'null'],
    ['text to image answered without content', 'shortcut', '文生图', '/processnotxt', 'empty'],
    ['a photo edit answered with every text a number', 'feature-card', '自由P图', '/process', 'wrong-types'],
  ] as const)('%s: the dialog closes with "服务器返回数据格式异常" and the page stays as it was', async (_name, entry, title, path, mode) => {
    const context = await phoneContext(browser);
    const { page, origin, edit, prompt } = await openEdit(context, entry, title);
    // The suggestion may arrive after the heading. Reading the prompt too early would record an
    // empty text as the one to be kept.
    await expect.poll(() => prompt.inputValue()).not.toBe('');
    if (title === '自由P图') {
      await pickPhotoWith(page, edit.getByRole('button', { name: '上传图片' }));
      await waitForPicture(edit.getByAltText('已选照片1'));
    }
    const shown = await prompt.inputValue();
    // Armed last, just before submitting, and for a single answer on the path this entry submits
    // to.
    await armHostile(origin, path, mode);
    await edit.getByRole('button', { name: '开始制作' }).tap();
    await page.getByText('服务器返回数据格式异常').waitFor({ timeout: taskMs });
    await expect.poll(() => page.getByRole('dialog', { name: '云处理进度' }).count()).toBe(0);
    // One row is enough for the screenshot, as all three would use the same name.
    if (mode === 'null') await lookAt(page, 'ai-edit-malformed-answer');
    expect(await prompt.inputValue()).toBe(shown);
    expect(await page.locator('[data-page="ai-result"]').count()).toBe(0);
    expect(await edit.getByRole('button', { name: '开始制作' }).getAttribute('aria-disabled')).toBe('false');
    await context.close();
  });

  it('leaving asks first when a photo or typed text would be lost, and not when nothing would', async () => {
    const context = await phoneContext(browser);
    const { page, edit, prompt } = await openEdit(context, 'feature-card', '自由P图');
    const question = page.getByRole('alertdialog', { name: '放弃当前编辑？' });
    await expect.poll(() => prompt.inputValue()).not.toBe('');
    // Only the pre-filled suggestion: the "›" closes at once.
    await edit.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => editPage(page).count()).toBe(0);
    // Asked only once the page is gone, when a question would already have held it open.
    expect(await question.count()).toBe(0);

    await page.getByTestId('feature-card').filter({ hasText: '自由P图' }).first().tap();
    // The edit and prompt locators from the first opening serve again here, since they find the
    // new page by themselves.
    await edit.getByRole('heading', { name: '自由P图' }).waitFor();
    await pickPhotoWith(page, edit.getByRole('button', { name: '上传图片' }));
    await waitForPicture(edit.getByAltText('已选照片1'));
    await prompt.fill('把天空换成晚霞');

    await edit.getByRole('button', { name: '关闭' }).tap();
    await question.waitFor();
    await lookAt(page, 'ai-edit-discard-question');
    await question.getByRole('button', { name: '继续编辑' }).tap();
    await expect.poll(() => question.count()).toBe(0);
    expect(await prompt.inputValue()).toBe('把天空换成晚霞');
    await edit.getByAltText('已选照片1').waitFor();

    // The system back asks too; "放弃" leaves.
    await page.goBack();
    // 继续编辑 only put the question off: the photo and text are still there, so leaving by another
    // way must raise it again.
    await question.waitFor();
    await question.getByRole('button', { name: '放弃' }).tap();
    await expect.poll(() => editPage(page).count()).toBe(0);
    await page.getByTestId('feature-card').first().waitFor();

    // Typed text alone, then the back arrow.
    await page.getByTestId('shortcut').filter({ hasText: '文生图' }).first().tap();
    await edit.getByRole('heading', { name: '文生图' }).waitFor();
    await prompt.fill('雪山下的湖');
    // Names match by substring unless exact is set, so this keeps to the button called just 返回.
    await edit.getByRole('button', { name: '返回', exact: true }).tap();
    await question.getByRole('button', { name: '放弃' }).tap();
    await expect.poll(() => editPage(page).count()).toBe(0);
    await context.close();
  });

  it('after "取消" the page says the attempts go on; "停止制作" ends them and the button is free again', async () => {
    const context = await phoneContext(browser);
    const { page, origin, edit } = await openEdit(context, 'feature-card', '自由P图');
    await pickPhotoWith(page, edit.getByRole('button', { name: '上传图片' }));
    await waitForPicture(edit.getByAltText('已选照片1'));
    // Only one answer hangs, which leaves the later submission on the same path free to be
    // answered.
    await armHostile(origin, '/process', 'hang');
    await edit.getByRole('button', { name: '开始制作' }).tap();
    const dialog = page.getByRole('dialog', { name: '云处理进度' });
    // "取消" shows after 30 s.
    await dialog.getByRole('button', { name: '取消' }).tap({ timeout: taskMs });
    await edit.getByText('仍在后台制作，完成后自动跳转').waitFor();
    await lookAt(page, 'ai-edit-running-in-background');

    await edit.getByRole('button', { name: '停止制作' }).tap();
    await page.getByText('已停止制作').waitFor();
    expect(await edit.getByText('仍在后台制作，完成后自动跳转').count()).toBe(0);
    const submit = edit.getByRole('button', { name: '开始制作' });
    // The attribute must be present and read "false"; a button without it would give null and
    // fail.
    expect(await submit.getAttribute('aria-disabled')).toBe('false');

    // The hanging attempt is left behind; a new one goes through.
    await submit.tap();
    await page.locator('[data-page="ai-result"]').getByRole('heading', { name: '制作完成' }).waitFor({ timeout: taskMs });
    await context.close();
  });
});
