// The system back from every page and dialog a user can reach: each press lands where
// the route stack says (the page below, the question a page asks, the first tab), and
// a back that changes nothing shows why (a wait, a question that must be answered). On
// the app's last page the phone leaves the app; the browser stays where it is.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { defaultOptions } from '../server/options';
import { backLandsOn, countBackPresses, holdRequests, stackIs } from './back_steps';
import { closeBrowser, launchBrowser, phoneContext } from './browser';
import { lookAt, pickPhotoWith, taskMs, waitForPicture } from './ai_tools_steps';
import { photoPath, pickPhotoFromDetail, waitUntilGraded } from './editor_steps';
import { appUrl } from './env';
import { openSignedIn } from './session';

/**
 * One browser serves all the tests, but each test opens a phone context of its own, so the press
 * counter and the held requests do not carry over from one test to the next. It is set in
 * beforeAll, so freshPhone works inside a running test but not while the tests are being declared.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

/**
 * The tab frame is one route whichever tab is selected, so these two are names of the same layer.
 * [home] and [mine] are both stacks of depth one, and a change of tab alters the name but not the
 * depth or the route's id.
 */
const home = 'main-tab/首页';
const mine = 'main-tab/我的';
const loginTitle = 'Hi ~ 欢迎登陆青雪修图';
const discard = '放弃当前编辑？';
const progress = '云处理进度';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Without `exact`, Playwright matches names by substring: '登陆' on the login page would also find
 * '账号密码登陆', and a tap on a locator with two matches throws.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const question = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const progressDialog = (page: Page) => page.getByRole('dialog', { name: progress });
/**
 * Pages further down the stack stay in the document, so a search is scoped to one page to keep a
 * button of the same label on another layer out of the match.
 */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * The title is matched as a substring and may occur more than once in the feed; `first()` keeps
 * the tap from failing on several matches.
 */
const feedItem = (page: Page, testId: string, title: string) => page.getByTestId(testId).filter({ hasText: title }).first();

/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * `e2e`.
 */
const facePhoto = join(process.cwd(), 'e2e/fixtures/face_single.jpg');

/** The same portrait as another file: bytes after the picture's end make it a different photo. */
function anotherFacePhoto(): string {
  // Each call gets a temporary folder of its own, so the fixed file name never overwrites an
  // earlier copy. The picture still draws the same, because a JPEG decoder stops at the
  // end-of-image marker and ignores what was appended.
  const path = join(mkdtempSync(join(tmpdir(), 'back-walk-')), 'another_face.jpg');
  writeFileSync(path, Buffer.concat([readFileSync(facePhoto), Buffer.from('another photo')]));
  return path;
}

/** A fresh phone whose back presses are counted, signed in silently on the home tab. */
async function freshPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  // Has to come before the page is opened: an init script runs in documents loaded after it was
  // added. Without it `qxBacksSeen` would be undefined, pressBack would wait for undefined + 1,
  // which is NaN, and its poll would time out.
  await countBackPresses(context);
  return { context, page: await openSignedIn(context) };
}

/**
 * `expected` is the whole stack after the tap, not just the new page, so a page that replaced
 * another or was pushed twice is noticed here. The wait before the tap gives the feed time to
 * load.
 */
async function openFromFeed(page: Page, item: Locator, expected: readonly string[]): Promise<void> {
  await item.waitFor({ timeout: 15_000 });
  await item.tap();
  await stackIs(page, expected);
}

/** From the settings: signs out, then the seeded demo account in, which has works of its own. */
async function signInAsDemo(page: Page): Promise<void> {
  // The settings page must be on top, since its sign-out button is where this starts. Signing out
  // drops the whole stack for the login page, and signing in drops that for the home tab, so a
  // caller that wants the works list has to open its tab again.
  await button(page, '退出登陆').tap();
  await stackIs(page, [loginTitle]);
  await button(page, '账号密码登陆').tap();
  await page.getByRole('textbox', { name: '请输入注册账号(不要超过11个字)' }).fill('qxdemo');
  // Read from the server's default options instead of being repeated here, so the two cannot drift
  // apart.
  await page.getByRole('textbox', { name: '请输入密码' }).fill(defaultOptions().demoPassword);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
  await button(page, '登录').tap();
  await stackIs(page, [home]);
}

describe('the system back', () => {
  it('at first start, on the tabs, in the settings, their pages and questions, and on the sign-in pages', async () => {
    // freshPhone would already be signed in on the home tab, past the consent this test begins
    // with, so the context, the counter and the page are set up by hand in the same order.
    const context = await phoneContext(browser);
    await countBackPresses(context);
    const page = await context.newPage();
    await page.goto(appUrl());
    const consentName = '亲爱的用户，欢迎使用青雪修图!';
    const consent = page.getByRole('dialog', { name: consentName });
    await consent.waitFor();

    // The consent must be answered: back keeps it up, and it says what to do.
    await backLandsOn(page, ['splash', consentName], consent.getByText('如果您同意，请点击“同意”开始接受我们的服务', { exact: false }));
    // The agreement opens above the consent dialog, which stays in the stack. The back that
    // follows compares route ids, so it also shows that the dialog is the same one and was not
    // built again.
    await consent.getByText('《用户协议》').tap();
    await stackIs(page, ['splash', consentName, '用户协议']);
    await backLandsOn(page, ['splash', consentName]);
    await button(consent, '同意').tap();
    await stackIs(page, [home]);

    // The last page: the phone leaves the app here.
    await backLandsOn(page, [home]);
    // Leaving the second tab is not a pop. The stack goes from [mine] to [home], both of length
    // one, and the id comparison in backLandsOn shows that the same frame merely changed its tab.
    await tab(page, '我的').tap();
    await stackIs(page, [mine]);
    await backLandsOn(page, [home]);

    await tab(page, '我的').tap();
    await button(page, '设置').tap();
    await stackIs(page, [mine, '设置']);
    await backLandsOn(page, [mine]);
    await button(page, '设置').tap();
    await stackIs(page, [mine, '设置']);

    // Each pair holds the button's label and the name its page has in the stack. They differ in
    // the last one: the button '账号注销' opens the page '注销账号'.
    for (const [entry, shown] of [
      ['个人信息收集清单', '个人信息收集清单'],
      ['第三方信息共享清单', '第三方信息共享清单'],
      ['关于我们', '关于我们'],
      ['账号注销', '注销账号'],
    ]) {
      await page.getByRole('button', { name: entry }).tap();
      await stackIs(page, [mine, '设置', shown]);
      await backLandsOn(page, [mine, '设置']);
    }

    // Back answers a question as its "取消" does.
    await page.getByRole('button', { name: /^清除缓存/ }).tap();
    await stackIs(page, [mine, '设置', '清除缓存']);
    await backLandsOn(page, [mine, '设置']);

    // The about page stays open through both agreements, so each back here removes one route out
    // of four, and the about page itself is left once, after the loop.
    await button(page, '关于我们').tap();
    for (const agreement of ['用户协议', '隐私政策']) {
      await button(page, agreement).tap();
      await stackIs(page, [mine, '设置', '关于我们', agreement]);
      await backLandsOn(page, [mine, '设置', '关于我们']);
    }
    await backLandsOn(page, [mine, '设置']);

    // The deletion: both questions, and its wait, which holds back while the server has not answered.
    const held = await holdRequests(context, '/qx/commitlogoff');
    await button(page, '账号注销').tap();
    await button(page, '注销账户').tap();
    await stackIs(page, [mine, '设置', '注销账号', '提示']);
    await backLandsOn(page, [mine, '设置', '注销账号']);
    // The same button raises a different question depending on this box: '提示' while it is
    // unticked, '注销提醒' once it is ticked. The order of the steps reaches both.
    await page.getByRole('checkbox', { name: '申请注销需要阅读并同意上述提示' }).tap();
    await button(page, '注销账户').tap();
    await stackIs(page, [mine, '设置', '注销账号', '注销提醒']);
    await backLandsOn(page, [mine, '设置', '注销账号']);
    // The hold was in place before either question came up, so a count of zero shows that backing
    // out of them sent no deletion request.
    expect(held.count()).toBe(0);
    await button(page, '注销账户').tap();
    await button(question(page, '注销提醒'), '确认').tap();
    await stackIs(page, [mine, '设置', '注销账号', '正在提交']);
    // Polled, because the waiting dialog can be on screen before the request has reached the
    // handler. Once it is held, the wait cannot end by itself during the back press and the
    // screenshot.
    await expect.poll(() => held.count()).toBe(1);
    await backLandsOn(page, [mine, '设置', '注销账号', '正在提交'], page.getByRole('dialog', { name: '正在提交' }).getByRole('status'));
    await lookAt(page, 'back-walk-deletion-held');
    // Failed rather than released: the rest of the test goes on from the deletion page and signs
    // out from the settings, so the deletion must not go through. This also removes the handler.
    await held.fail();
    await stackIs(page, [mine, '设置', '注销账号']);
    await backLandsOn(page, [mine, '设置']);

    // Signed out, the login page is the only page.
    await button(page, '退出登陆').tap();
    await stackIs(page, [loginTitle]);
    // The stack is the same before and after, so the names alone could not tell a refused back
    // from one not yet handled. pressBack settles that by waiting for the press counter to go up
    // by one.
    await backLandsOn(page, [loginTitle]);
    // Button label and page title again. Names are compared whole, and the first pair is spelled
    // differently on the two sides, '登陆' on the button and '登录' in the title.
    for (const [entry, shown] of [
      ['账号密码登陆', '账号登录'],
      ['注册账号', '账号注册'],
    ]) {
      await button(page, entry).tap();
      await stackIs(page, [loginTitle, shown]);
      await backLandsOn(page, [loginTitle]);
    }

    // The agreement question before a code sign-in: back is its "取消"; its links open over it.
    const agreementName = '用户协议及隐私政策';
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13800138000');
    await button(page, '获取验证码').tap();
    await page.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await button(page, '登陆').tap();
    await stackIs(page, [loginTitle, agreementName]);
    await backLandsOn(page, [loginTitle]);
    // Backing out counts as a refusal, so it must not have ticked the box. The next tap on '登陆'
    // relies on that to raise the question a second time.
    expect(await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).isChecked()).toBe(false);
    await button(page, '登陆').tap();
    await question(page, agreementName).getByText('《用户协议》').tap();
    await stackIs(page, [loginTitle, agreementName, '用户协议']);
    await backLandsOn(page, [loginTitle, agreementName]);
    await context.close();
  });

  it('on the works list: the preview, the selection and its delete question', async () => {
    const { context, page } = await freshPhone();
    await tab(page, '我的').tap();
    await button(page, '设置').tap();
    await signInAsDemo(page);
    await tab(page, '我的').tap();
    const rows = page.getByTestId('work-row');
    // Narrows the list to a work that can be previewed: it shows a picture, is no longer being
    // processed and has not failed. The locator is evaluated anew at each use, so a row that
    // finishes during the wait below also qualifies.
    const finished = rows
      .filter({ has: page.locator('img') })
      .filter({ hasNotText: '正在处理…' })
      .filter({ hasNot: page.getByTestId('work-failed') })
      .first();
    await finished.waitFor({ timeout: taskMs });

    await finished.getByTestId('work-open').tap();
    await stackIs(page, [mine, '作品预览']);
    await backLandsOn(page, [mine]);

    // Back leaves the selection first, as it leaves a selection anywhere on the phone.
    const batchBar = page.getByTestId('batch-bar');
    await page.getByTestId('batch-toggle').tap();
    await batchBar.waitFor();
    await backLandsOn(page, [mine]);
    // Selecting is a state of the works page, not a route, so the stack reads [mine] before and
    // after the press. The missing bar is what shows that the back was spent on the selection and
    // not on changing the tab.
    expect(await batchBar.count()).toBe(0);

    // Counted before the delete question so that the count after it can show that nothing was
    // removed.
    const listed = await rows.count();
    await page.getByTestId('batch-toggle').tap();
    await button(batchBar, '全选').tap();
    await button(batchBar, '删除').tap();
    await stackIs(page, [mine, '是否确定删除任务？']);
    // Three presses peel off three things in turn: the question, with the selection bar still up,
    // then the selection, then the works tab.
    await backLandsOn(page, [mine], batchBar);
    expect(await rows.count()).toBe(listed);
    await backLandsOn(page, [mine]);
    expect(await batchBar.count()).toBe(0);
    await backLandsOn(page, [home]);
    await context.close();
  });

  it('on a look: its detail, the editor and its discard question', async () => {
    const { context, page } = await freshPhone();
    await openFromFeed(page, page.getByTestId('look-card').first(), [home, 'lut-photo']);
    await backLandsOn(page, [home]);

    await openFromFeed(page, page.getByTestId('look-card').first(), [home, 'lut-photo']);
    await pickPhotoFromDetail(page, photoPath);
    await stackIs(page, [home, 'lut-photo', 'image-comparison']);
    // The question expected next is about a graded photo, so the back must not be pressed before
    // the grading is done.
    await waitUntilGraded(page);
    // A graded photo not saved: back asks, and back on the question keeps editing.
    await backLandsOn(page, [home, 'lut-photo', 'image-comparison', discard]);
    await backLandsOn(page, [home, 'lut-photo', 'image-comparison']);
    await backLandsOn(page, [home, 'lut-photo', 'image-comparison', discard]);
    await button(question(page, discard), '放弃').tap();
    await stackIs(page, [home, 'lut-photo']);
    await backLandsOn(page, [home]);
    await context.close();
  });

  it('on the catalogue of a tool opened on top: the tool page, its progress screen and its result', async () => {
    const { context, page } = await freshPhone();
    // Shortcuts and cards of several tools open this same page, with a different start button for
    // each, so the stack name does not tell which tool is shown. The spreads below add one page on
    // top, giving three names.
    const catalogue = [home, 'ai-wuhen'];
    const start = () => button(onPage(page, 'ai-wuhen'), '开始换衣服颜色');
    await openFromFeed(page, feedItem(page, 'shortcut', '换衣服颜色'), catalogue);
    await backLandsOn(page, [home]);
    await openFromFeed(page, feedItem(page, 'shortcut', '换衣服颜色'), catalogue);

    await pickPhotoWith(page, start());
    await stackIs(page, [...catalogue, 'remove-mosaic']);
    await backLandsOn(page, catalogue);

    // The progress screen took the tool page's place: back goes to the catalogue.
    const submissions = await holdRequests(context, '/process');
    await pickPhotoWith(page, start());
    await waitForPicture(onPage(page, 'remove-mosaic').getByAltText('所选照片'));
    await button(onPage(page, 'remove-mosaic'), '立即生成').tap();
    await stackIs(page, [...catalogue, 'ai-scanning-effect']);
    // The photo is uploaded before the submission is sent, hence the long limit. Holding the
    // submission keeps the progress screen up long enough to press back on it.
    await expect.poll(() => submissions.count(), { timeout: taskMs }).toBe(1);
    await backLandsOn(page, catalogue);
    // The release also takes the handler away. Otherwise the next submission would be held too and
    // its result page would never appear.
    await submissions.release();

    await pickPhotoWith(page, start());
    await waitForPicture(onPage(page, 'remove-mosaic').getByAltText('所选照片'));
    await button(onPage(page, 'remove-mosaic'), '立即生成').tap();
    // The poll passes over the progress screen on the way. The result takes that screen's place,
    // so the stack is still three deep and one back reaches the catalogue.
    await stackIs(page, [...catalogue, 'ai-result'], taskMs);
    await backLandsOn(page, catalogue);
    await backLandsOn(page, [home]);

    // The cut-out kinds push their progress screen, which its result replaces.
    const cutouts = await holdRequests(context, '/comp/segmentimage');
    const kind = () => onPage(page, 'ai-wuhen').getByRole('region', { name: '抠图对象' }).getByRole('button', { name: '人像抠图' });
    await openFromFeed(page, feedItem(page, 'feature-card', '智能抠图'), catalogue);
    // There is no tool page in between here: the picked photo leads straight to the progress
    // screen.
    await pickPhotoWith(page, kind());
    await stackIs(page, [...catalogue, 'scanning-effect']);
    await expect.poll(() => cutouts.count(), { timeout: taskMs }).toBe(1);
    await backLandsOn(page, catalogue);
    await cutouts.release();
    await pickPhotoWith(page, kind());
    await stackIs(page, [...catalogue, 'cut-result'], taskMs);
    await backLandsOn(page, catalogue);
    await backLandsOn(page, [home]);
    await context.close();
  });

  it('on the tools that take the catalogue’s place, the prompted edit with its progress dialog and result, and the generic tool', async () => {
    const { context, page } = await freshPhone();
    // For tools whose page replaces the catalogue. The final stack is [home, shown], two names and
    // not three, so one back from the tool lands on the home tab.
    const pickFromCatalogue = async (item: Locator, start: string, shown: string) => {
      await openFromFeed(page, item, [home, 'ai-wuhen']);
      await pickPhotoWith(page, button(onPage(page, 'ai-wuhen'), start));
      await stackIs(page, [home, shown]);
    };

    await pickFromCatalogue(feedItem(page, 'shortcut', '自由换脸'), '开始体验', 'upload-face');
    await backLandsOn(page, [home]);
    // Face swap's dialog has no cancel button: back is held while the photos are on their way.
    await openFromFeed(page, feedItem(page, 'shortcut', '自由换脸'), [home, 'ai-wuhen']);
    await pickPhotoWith(page, button(onPage(page, 'ai-wuhen'), '开始体验'), facePhoto);
    const faces = onPage(page, 'upload-face');
    await faces.getByRole('img', { name: '第一张照片的人脸' }).waitFor({ timeout: taskMs });
    // The second photo is added once the face in the first has been found, and it is a different
    // file so that the two are not taken for the same photo.
    await pickPhotoWith(page, faces.getByRole('button', { name: '添加要被换的人脸照片' }), anotherFacePhoto());
    await faces.getByRole('img', { name: '要被换的人脸' }).waitFor({ timeout: taskMs });
    const swaps = await holdRequests(context, '/qx/commitswitchface');
    await button(faces, '开始制作').tap();
    await expect.poll(() => swaps.count(), { timeout: taskMs }).toBe(1);
    await backLandsOn(page, [home, 'upload-face', progress], progressDialog(page).getByRole('status'));
    await swaps.release();
    // A queued task ends on the works tab with the tool page gone from the stack, so the next back
    // changes the tab and does not return to the tool.
    await stackIs(page, [mine], taskMs);
    await backLandsOn(page, [home]);
    await pickFromCatalogue(feedItem(page, 'feature-card', '涂抹消除'), '开始消除', 'smear');
    await backLandsOn(page, [home]);
    // A stroke painted is asked about.
    await pickFromCatalogue(feedItem(page, 'feature-card', '涂抹消除'), '开始消除', 'smear');
    const canvas = await onPage(page, 'smear').getByRole('img', { name: /涂抹画布/ }).boundingBox();
    if (!canvas) throw new Error('the smear canvas is not laid out');
    // The stroke runs at half height from 30% to 70% of the width: on a canvas 300 pixels wide,
    // from 90 to 210 pixels in from its left edge. The 12 steps send a move every 10 pixels, as a
    // finger would, instead of one jump.
    await page.mouse.move(canvas.x + canvas.width * 0.3, canvas.y + canvas.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(canvas.x + canvas.width * 0.7, canvas.y + canvas.height * 0.5, { steps: 12 });
    await page.mouse.up();
    await backLandsOn(page, [home, 'smear', discard]);
    await button(question(page, discard), '放弃').tap();
    await stackIs(page, [home]);
    // The photo was picked in the catalogue, so the page opens with something to lose and the
    // first back already asks.
    await pickFromCatalogue(feedItem(page, 'shortcut', '图片转漫画'), '开始体验', 'ai-edit-img');
    await backLandsOn(page, [home, 'ai-edit-img', discard]);
    await button(question(page, discard), '放弃').tap();
    await stackIs(page, [home]);

    // Opened from the feed with nothing picked: back leaves at once.
    const edit = onPage(page, 'ai-edit-img');
    await openFromFeed(page, feedItem(page, 'feature-card', '自由P图'), [home, 'ai-edit-img']);
    // The prompt fills in without the user typing. Waiting for it makes the next back meet a
    // filled page, which shows that such a prompt does not count as an edit to ask about.
    await expect.poll(() => edit.getByRole('textbox', { name: /效果提示词/ }).inputValue()).not.toBe('');
    await backLandsOn(page, [home]);
    await openFromFeed(page, feedItem(page, 'feature-card', '自由P图'), [home, 'ai-edit-img']);
    await pickPhotoWith(page, button(edit, '上传图片'));
    await waitForPicture(edit.getByAltText('已选照片1'));
    await backLandsOn(page, [home, 'ai-edit-img', discard]);
    await backLandsOn(page, [home, 'ai-edit-img']);

    // The progress dialog holds back while the answer is on its way, and says it is waiting.
    const submissions = await holdRequests(context, '/process');
    await button(edit, '开始制作').tap();
    await expect.poll(() => submissions.count(), { timeout: taskMs }).toBe(1);
    await stackIs(page, [home, 'ai-edit-img', progress]);
    await backLandsOn(page, [home, 'ai-edit-img', progress], progressDialog(page).getByRole('status'));
    await lookAt(page, 'back-walk-progress-held');
    await submissions.release();
    // The dialog is gone and the result lies above the edit page, which was not replaced. Back
    // therefore returns to the edit with its photo still picked, and leaving it asks again even
    // though a result was made.
    await stackIs(page, [home, 'ai-edit-img', 'ai-result'], taskMs);
    await backLandsOn(page, [home, 'ai-edit-img']);
    await edit.getByAltText('已选照片1').waitFor();
    await backLandsOn(page, [home, 'ai-edit-img', discard]);
    await button(question(page, discard), '放弃').tap();
    await stackIs(page, [home]);

    // The generic tool from a banner: its detail page, and its dialog, after which only the works tab is left.
    const banner = page.getByTestId('banner').nth(2);
    // `nth` counts from zero, so this is the third banner.
    await openFromFeed(page, banner, [home, 'generic-image']);
    await backLandsOn(page, [home]);
    await openFromFeed(page, banner, [home, 'generic-image']);
    await pickPhotoWith(page, button(onPage(page, 'generic-image'), '开始制作'));
    await stackIs(page, [home, 'generic-image', 'generic-img-detail']);
    await backLandsOn(page, [home, 'generic-image']);
    // Going back dropped the detail page with its photo, so the photo is picked again for the
    // confirmed run.
    await pickPhotoWith(page, button(onPage(page, 'generic-image'), '开始制作'));
    await waitForPicture(onPage(page, 'generic-img-detail').getByAltText('所选照片'));
    const queued = await holdRequests(context, '/qx/commitxgytask');
    await button(onPage(page, 'generic-img-detail'), '确认').tap();
    await expect.poll(() => queued.count(), { timeout: taskMs }).toBe(1);
    await backLandsOn(page, [home, 'generic-image', 'generic-img-detail', progress], progressDialog(page).getByRole('status'));
    await queued.release();
    // Three pages and the dialog give way to a single route, the tab frame on its works tab.
    await stackIs(page, [mine], taskMs);
    await backLandsOn(page, [home]);
    await context.close();
  });

  it('after a queued task: the works tab it lands on, and the finished notice’s works tab over another page', async () => {
    const { context, page } = await freshPhone();
    await openFromFeed(page, feedItem(page, 'shortcut', '老照片修复'), [home, 'ai-wuhen']);
    await pickPhotoWith(page, button(onPage(page, 'ai-wuhen'), '开始制作'));
    await waitForPicture(onPage(page, 'remove-mosaic').getByAltText('所选照片'));
    await button(onPage(page, 'remove-mosaic'), '立即生成').tap();
    await stackIs(page, [mine], taskMs);
    // Seeing the row still in progress shows that the task has not ended before the list requests
    // are held.
    await page.getByTestId('work-row').filter({ hasText: '正在处理…' }).first().waitFor({ timeout: 15_000 });
    // The task's end is heard only once the user is on the look's page.
    const checks = await holdRequests(context, '/qx/tasklist');
    await backLandsOn(page, [home]);

    await openFromFeed(page, page.getByTestId('look-card').first(), [home, 'lut-photo']);
    // From here the held list requests and later ones reach the server, so the app can learn that
    // the task is done while the look's page is on top.
    await checks.release();
    const notice = page.getByTestId('action-notice').filter({ hasText: '你的作品已完成' });
    await notice.waitFor({ timeout: taskMs });
    await button(notice, '查看').tap();
    // The works tab is here a route of its own above the look's page, so the stack holds two tab
    // frames, the lower one still on the home tab. Back removes the upper one instead of switching
    // it to its first tab, as it does when the frame is the only route.
    await stackIs(page, [home, 'lut-photo', mine]);
    // What the user was doing is still there below.
    await backLandsOn(page, [home, 'lut-photo']);
    await backLandsOn(page, [home]);
    await context.close();
  });
});
