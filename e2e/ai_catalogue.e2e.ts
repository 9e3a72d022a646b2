/*
 * Walks through the screen that introduces a tool before a photo is picked. Each test opens a tool
 * from the home feed, checks what the intro offers, and most go on to pick a photo and look at the
 * page that follows. Pixels of real screenshots are decoded to tell whether the video is drawn and
 * whether the title stays readable over it. One test rewrites the feed's answer to reach tools the
 * feed does not link.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { openSignedIn, settle } from './session';
import { PNG } from 'pngjs';

/**
 * Resolved from the working directory, so the tests have to be started at the project's root.
 */
const photoPath = join(process.cwd(), 'e2e/fixtures/photo.jpg');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const introScreen = (page: Page) => page.locator('[data-page="ai-wuhen"]');
const shortcut = (page: Page, title: string) => page.getByTestId('shortcut').filter({ hasText: title });
const featureCard = (page: Page, title: string) => page.getByTestId('feature-card').filter({ hasText: title });

async function openFromFeed(page: Page, item: Locator): Promise<void> {
  await item.first().waitFor({ timeout: 15_000 });
  await item.first().tap();
  await introScreen(page).waitFor();
}

/** The demo video as the page shows it: ready, playing and moving on. */
function videoState(page: Page) {
  // The position is read twice, 300 ms apart, inside the page. It is compared for being different,
  // not larger, because a looping clip can jump back to its start in between. A readyState of 2 or
  // more means the current frame is available.
  return page.getByTestId('demo-video').evaluate(async (video: HTMLVideoElement) => {
    const before = video.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      visible: getComputedStyle(video).visibility === 'visible',
      ready: video.readyState >= 2,
      playing: !video.paused,
      advancing: video.currentTime !== before,
      loop: video.loop,
      muted: video.muted,
    };
  });
}

/** The brightest sample of the screen's middle: black when only the background shows. */
// Decoded here rather than in the page, whose content policy refuses data: fetches.
async function screenBrightness(page: Page): Promise<number> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: 60, y: 200, width: 255, height: 300 }, type: 'png' }));
  let brightest = 0;
  // Looks at one pixel in 37, four bytes each, and keeps the largest sum of red, green and blue.
  // The scale runs from 0 to 765, so the limit of 30 used by the tests equals a grey of 10 per
  // channel.
  for (let i = 0; i < shot.data.length; i += 4 * 37) brightest = Math.max(brightest, shot.data[i] + shot.data[i + 1] + shot.data[i + 2]);
  return brightest;
}

/** WCAG relative luminance of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve before weighting: 0 stays 0 and 255 becomes 1, so the result lies
  // between 0 for black and 1 for white.
  const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast of white over what lies behind the title bar: the median pixel of the
 * bar, which its thin arrow and title barely touch.
 */
async function titleBarContrast(page: Page): Promise<number> {
  const box = await introScreen(page).locator('header').boundingBox();
  // An invisible header has no box, and without one the screenshot would not be limited to the
  // bar.
  if (!box) throw new Error('no title bar');
  const shot = PNG.sync.read(await page.screenshot({ clip: box, type: 'png' }));
  const levels: number[] = [];
  for (let i = 0; i < shot.data.length; i += 4) levels.push(luminance(shot.data[i], shot.data[i + 1], shot.data[i + 2]));
  // Sorted so that the middle entry is the median. A median luminance of 0.3 gives 1.05 / 0.35 =
  // 3, black gives 21 and white gives 1.
  levels.sort((x, y) => x - y);
  return 1.05 / (levels[Math.floor(levels.length / 2)] + 0.05);
}

async function pickPhotoWith(page: Page, button: Locator): Promise<void> {
  // The wait is set up before the tap and awaited after it: awaiting it first would block the tap,
  // and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles(photoPath);
}

describe('the tool catalogue screen', () => {
  it('a feed shortcut opens the intro with its video; the start pushes the tool page and back returns to the intro', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openFromFeed(page, shortcut(page, '换衣服颜色'));

    const intro = introScreen(page);
    await intro.getByRole('heading', { name: '照片换衣服颜色' }).waitFor();
    await intro.getByRole('button', { name: '返回' }).waitFor();
    // The screen reports its own phase; the video's state is sampled only once that says it plays,
    // since loading takes a while.
    await expect.poll(() => page.getByTestId('demo-video').getAttribute('data-phase'), { timeout: 20_000 }).toBe('playing');
    const video = await videoState(page);
    expect(video).toMatchObject({ visible: true, ready: true, playing: true, advancing: true, loop: true, muted: true });
    // A playing element could still be covered or blank, so the screenshot has to show something
    // brighter than the black background.
    expect(await screenBrightness(page)).toBeGreaterThan(30);
    await settle(page);
    await screenshot(page, 'ai-catalogue-intro');
    await expectAccessible(page, 'catalogue intro');

    await pickPhotoWith(page, intro.getByRole('button', { name: '开始换衣服颜色' }));
    // The mosaic-style tool page opens on top, under the tool's title.
    await expect.poll(() => intro.isVisible(), { timeout: 15_000 }).toBe(false);
    const toolPage = page.locator('[data-route]').last();
    await toolPage.getByText('照片换衣服颜色').first().waitFor();
    await settle(page);
    await screenshot(page, 'ai-catalogue-pushed-page');
    await expectAccessible(page, 'tool page from the catalogue');

    await toolPage.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => intro.isVisible()).toBe(true);
    await intro.getByRole('button', { name: '开始换衣服颜色' }).waitFor();
    await context.close();
  });

  it('a replacing tool: after the pick, back leads to the feed, not to the intro', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openFromFeed(page, shortcut(page, '图片转漫画'));
    const intro = introScreen(page);
    await intro.getByRole('heading', { name: '图片转漫画' }).waitFor();

    await pickPhotoWith(page, intro.getByRole('button', { name: '开始体验' }));
    // Here the intro has to be gone from the page altogether, not just hidden as under a pushed
    // tool page.
    await expect.poll(() => intro.count(), { timeout: 15_000 }).toBe(0);
    const toolPage = page.locator('[data-route]').last();
    await toolPage.getByText('图片转漫画').first().waitFor();

    await toolPage.getByRole('button', { name: '返回' }).first().tap();
    // Leaving drops the picked photo, so the page asks first.
    await page.getByRole('alertdialog', { name: '放弃当前编辑？' }).getByRole('button', { name: '放弃' }).tap();
    // One route left means the feed is at the bottom with nothing above it, so a single step back
    // was enough.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await shortcut(page, '图片转漫画').waitFor();
    expect(await intro.count()).toBe(0);
    await context.close();
  });

  it('the cut-out tool shows its kind panel instead of a start button; both arrows close the screen', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openFromFeed(page, featureCard(page, '智能抠图'));
    const intro = introScreen(page);
    const panel = intro.getByRole('region', { name: '抠图对象' });
    await panel.getByText('请选择抠图对象').waitFor();
    for (const kind of ['智能抠图', '人像抠图', '商品货物', '印章抠图']) await panel.getByRole('button', { name: kind }).waitFor();
    // The panel is already on screen at this point, so a count of zero is not just a page that has
    // yet to draw.
    expect(await intro.getByRole('button', { name: '开始制作' }).count()).toBe(0);
    await expect.poll(() => page.getByTestId('demo-video').getAttribute('data-phase'), { timeout: 20_000 }).toBe('playing');
    await settle(page);
    await screenshot(page, 'ai-catalogue-cutout-panel');
    // The clip ends on the cut-out over a light checkerboard: the white arrow and title stay readable over it (3:1 at least).
    await page.getByTestId('demo-video').evaluate(async (video: HTMLVideoElement) => {
      video.pause();
      // The listener is in place before the position changes, so the event cannot be missed. The
      // clip is paused first, so the frame near its end stays put for the screenshot and the
      // contrast reading.
      const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      video.currentTime = video.duration - 0.1;
      await seeked;
    });
    await screenshot(page, 'ai-catalogue-cutout-over-checkerboard');
    expect(await titleBarContrast(page)).toBeGreaterThanOrEqual(3);
    await expectAccessible(page, 'cut-out kind panel');

    const arrows = panel.getByRole('button', { name: '关闭' });
    // Both buttons carry the same name, so they are told apart by order: the first closes the
    // screen here, and the last is tried after opening it again.
    expect(await arrows.count()).toBe(2);
    await arrows.first().tap();
    await expect.poll(() => intro.count()).toBe(0);

    await openFromFeed(page, featureCard(page, '智能抠图'));
    await introScreen(page).getByRole('region', { name: '抠图对象' }).getByRole('button', { name: '关闭' }).last().tap();
    await expect.poll(() => introScreen(page).count()).toBe(0);
    await context.close();
  });

  it('a video that cannot be loaded leaves the screen black, and the start button still works', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // The stand-in has no clip for this tool: its address answers 404.
    await openFromFeed(page, shortcut(page, '换背景'));
    const intro = introScreen(page);
    await intro.getByRole('heading', { name: '换背景' }).waitFor();
    // When loading fails the video element is taken out of the page, so its absence is the sign to
    // wait for.
    await expect.poll(() => page.getByTestId('demo-video').count(), { timeout: 20_000 }).toBe(0);
    // Only the title bar and the button are drawn over black.
    expect(await screenBrightness(page)).toBeLessThan(30);
    await settle(page);
    await screenshot(page, 'ai-catalogue-video-failed');
    await expectAccessible(page, 'catalogue intro without its video');

    await pickPhotoWith(page, intro.getByRole('button', { name: '开始换背景' }));
    await expect.poll(() => intro.isVisible(), { timeout: 15_000 }).toBe(false);
    await context.close();
  });

  it('tool 18 offers its quality tiles and tool 16 its "去除纹身"', async () => {
    const context = await phoneContext(browser);
    // The seeded feed links neither tool: two shortcuts are pointed at them instead.
    await context.route('**/qx/maindata*', async (route) => {
      // The server's real answer is kept and two of its entries are changed. The route is set
      // before the app is opened, so the first load of the feed already gets the changed answer.
      const answer = await route.fetch();
      const body = (await answer.json()) as { content: { gridItems: { title: string; path: string }[] } };
      const [first, second] = body.content.gridItems;
      // The address is built on the answer's own origin and then encoded, so its slashes and colon
      // stay inside the `url` parameter: "/static" becomes "%2Fstatic".
      const video = (id: number) => encodeURIComponent(new URL(`/static/videos/tool_${id}.webm`, answer.url()).href);
      // `first` and `second` are the entries inside `body`, not copies, so changing them changes
      // the answer sent below. The title is changed too, because the shortcut is found by its
      // text.
      Object.assign(first, { title: '变清晰', path: `/detail?id=18&url=${video(18)}&rtype=0` });
      Object.assign(second, { title: '加纹身', path: `/detail?id=16&url=${video(16)}&rtype=0` });
      await route.fulfill({ response: answer, json: body });
    });
    const page = await openSignedIn(context);

    await openFromFeed(page, shortcut(page, '变清晰'));
    const intro = introScreen(page);
    const tiles = intro.getByRole('radiogroup', { name: '清晰度' });
    await tiles.getByRole('radio', { name: '高清', checked: true }).waitFor();
    await tiles.getByRole('radio', { name: '超清' }).tap();
    await tiles.getByRole('radio', { name: '超清', checked: true }).waitFor();
    await settle(page);
    await screenshot(page, 'ai-catalogue-quality-tiles');
    await expectAccessible(page, 'quality tiles');
    await pickPhotoWith(page, intro.getByRole('button', { name: '立即变清晰' }));
    await topRouteText(page, '变清晰');
    // Two steps back, first from the tool page to the intro and then from the intro to the feed,
    // where the second tool is opened.
    await topRoute(page).getByRole('button', { name: '返回' }).first().tap();
    await intro.getByRole('button', { name: '返回' }).tap();

    await openFromFeed(page, shortcut(page, '加纹身'));
    // This tool has two buttons that each take a photo. The one for adding is only looked for; the
    // one for removing is used, and its name has to appear on the page that opens.
    await intro.getByRole('button', { name: '添加纹身' }).waitFor();
    await settle(page);
    await screenshot(page, 'ai-catalogue-tattoo');
    await expectAccessible(page, 'catalogue intro with 去除纹身');
    await pickPhotoWith(page, intro.getByRole('button', { name: '去除纹身' }));
    await topRouteText(page, '去除纹身');
    await context.close();
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const topRoute = (page: Page) => page.locator('[data-route]').last();

async function topRouteText(page: Page, text: string): Promise<void> {
  // The last route may still be the intro right after the pick, so the text is looked for only
  // once the intro is out of sight, whether hidden or removed.
  await expect.poll(() => introScreen(page).isVisible(), { timeout: 15_000 }).toBe(false);
  await topRoute(page).getByText(text).first().waitFor();
}
