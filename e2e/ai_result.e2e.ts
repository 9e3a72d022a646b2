/*
 * Drives the 制作完成 and 抠图完成 screens in a real browser and checks how a picture arrives, is
 * compared, saved and shared, and what is said when it is slow, unreadable or absent. One browser
 * serves the whole run, while each test opens its own phone context and signed-in page, so routes
 * and clocks set in one test do not reach another. The helpers walk from the home screen to a
 * result and hand back a locator scoped to that page, through which the tests read pixels, styles
 * and texts. Network routes have to be set before that walk, since the picture is requested as the
 * result page opens.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { lookAt } from './ai_tools_steps';
import { openSignedIn, settle } from './session';
import { downloadOf, expectNoShareSheet } from './share_steps';

/**
 * Resolved from the working directory, so the run has to start in the folder that contains e2e.
 */
const photoPath = join(process.cwd(), 'e2e/fixtures/photo.jpg');
/** The stand-in answers after a second or two, and the upload comes first. */
const taskMs = 60_000;

/**
 * Filled by beforeAll, so it may be read inside a test but not in a describe body, which runs
 * earlier, while the tests are collected.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

/**
 * Earlier screens stay in the document below the current one, so the last route is taken as the
 * top. Without this scope a button name that also occurs on a lower screen would match twice, and
 * the tap would fail.
 */
const topRoute = (page: Page) => page.locator('[data-route]').last();

async function pickPhotoWith(page: Page, button: Locator): Promise<void> {
  // The wait starts before the tap and is awaited after it: the event fires once, and a listener
  // added after the tap could miss it.
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles(photoPath);
}

/** Records every scale and opacity the result picture is drawn with, from before it exists. */
async function recordEntrance(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: { scale: number; opacity: number }[] = [];
    // Kept on window because the observer goes on running after this evaluate has returned, and a
    // later evaluate has to find the same list.
    (window as unknown as { entrance: typeof frames }).entrance = frames;
    new MutationObserver(() => {
      const image = document.querySelector<HTMLImageElement>('img[alt="制作结果"]');
      // The picture is looked up anew on each change, as it does not exist when recording starts.
      // A fully transparent one is skipped, since nothing of it can be seen yet.
      if (!image || image.style.opacity === '0') return;
      // "scale(0.85)" gives 0.85, and a transform without a scale gives NaN. NaN differs from
      // itself, so such changes are recorded each time and would show up as failures in the
      // checks.
      const scale = Number(/scale\(([\d.]+)\)/.exec(image.style.transform)?.[1] ?? NaN);
      const last = frames[frames.length - 1];
      // One entry per change of scale, so the opacity noted is the one at the moment that scale
      // was first seen. A last entry of scale 1 and opacity 1 therefore means the fade had ended
      // by the time the picture reached full size.
      if (!last || last.scale !== scale) frames.push({ scale, opacity: Number(image.style.opacity) });
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
}

/**
 * Returns a copy of the list as it stands now, so a poll has to call it again to see newer frames.
 */
const entrance = (page: Page) => page.evaluate(() => (window as unknown as { entrance: { scale: number; opacity: number }[] }).entrance);

/** Pixels of a shown picture, read back through a canvas. */
function alphaCounts(image: Locator) {
  return image.evaluate(async (img: HTMLImageElement) => {
    // Drawing needs decoded pixels, and decode() rejects for a broken picture, so the test fails
    // here instead of counting an empty canvas.
    await img.decode();
    // The natural size is used, not the displayed one: scaling would blend edge pixels and change
    // both counts.
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data;
    let clear = 0;
    let solid = 0;
    // Alpha is the fourth byte of each RGBA pixel, hence the start at 3 and the step of 4.
    // Half-transparent edge pixels are counted in neither total.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) clear += 1;
      else if (data[i] === 255) solid += 1;
    }
    return { clear, solid };
  });
}

/** The checkerboard's colour at a point given in CSS pixels of the board. */
function boardColour(board: Locator, x: number, y: number) {
  return board.evaluate((canvas: HTMLCanvasElement, [px, py]) => {
    // The canvas may hold more pixels than it takes up in CSS. With 900 canvas pixels over 300 CSS
    // pixels the ratio is 3, and the point 25 is read at canvas pixel 75.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.floor(px * ratio), Math.floor(py * ratio), 1, 1).data;
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  }, [x, y]);
}

/** "制作完成" of the one-tap colour tool, its picture asked for as the page opens. */
async function openAiResult(page: Page): Promise<Locator> {
  await page.getByTestId('shortcut').filter({ hasText: '换衣服颜色' }).first().tap();
  await pickPhotoWith(page, page.getByRole('button', { name: '开始换衣服颜色' }));
  const generate = topRoute(page).getByRole('button', { name: '立即生成' });
  await generate.waitFor({ timeout: 15_000 });
  // Recording starts before the tap on 立即生成: the entrance runs once, soon after the result page
  // opens, and its small first frames would otherwise be lost.
  await recordEntrance(page);
  await generate.tap();
  const result = page.locator('[data-page="ai-result"]');
  // Only the heading is waited for. The picture may still be loading when this returns, which the
  // slow-link test depends on; other callers wait for it themselves.
  await result.getByRole('heading', { name: '制作完成' }).waitFor({ timeout: taskMs });
  return result;
}

const resultPictures = '**/static/results/**';
/**
 * Status 200 with a page instead of a picture, so that the content has to give the failure away
 * and not the status code.
 */
const notAPicture = { status: 200, contentType: 'text/html', body: '<html><body><h1>维护中</h1></body></html>' };

/** Picks a photo for a cut-out kind of the catalogue's panel; the progress screen opens. */
async function startCutout(page: Page, kind: string): Promise<void> {
  await page.getByTestId('feature-card').filter({ hasText: '智能抠图' }).first().tap();
  const panel = page.getByRole('region', { name: '抠图对象' });
  await pickPhotoWith(page, panel.getByRole('button', { name: kind }));
  await page.getByText('正在抠图').first().waitFor({ timeout: 15_000 });
}

/**
 * Wraps any content in an answer that reports success, with status 200 and code 1. A test can so
 * vary the content alone and see whether the app looks past the code.
 */
const envelope = (content: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, tip: '成功', content }) });

async function openCutoutResult(page: Page): Promise<Locator> {
  await startCutout(page, '人像抠图');
  const result = page.locator('[data-page="cut-result"]');
  // Waits for the page, not for its picture or heading, so the tests with a failing picture can
  // use the same walk.
  await result.waitFor({ timeout: taskMs });
  return result;
}

describe('result pages', () => {
  it('制作完成: the result scales and fades in, compare shows the photo while held, save and the home shortcut', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const result = await openAiResult(page);
    const picture = result.getByAltText('制作结果');
    // A broken picture also counts as complete, so the natural width has to be above zero as well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: taskMs }).toBe(true);
    await expect.poll(async () => (await entrance(page)).at(-1)?.scale, { timeout: 10_000 }).toBe(1);
    const frames = await entrance(page);
    // The first frame seen may come late on a loaded machine: below full size is what it shows.
    expect(frames[0].scale).toBeLessThan(1);
    // The entrance overshoots: some frame is drawn larger than full size before the picture comes
    // to rest at 1.
    expect(Math.max(...frames.map((f) => f.scale))).toBeGreaterThan(1);
    expect(frames.at(-1)).toEqual({ scale: 1, opacity: 1 });
    await settle(page);
    await screenshot(page, 'ai-result');
    await expectAccessible(page, '制作完成');

    const compare = result.getByRole('button', { name: '按住对比原图' });
    // Press and release are sent separately because the original shows only while the button is
    // held; a tap would release at once. Both carry the same pointerId, so they belong to one
    // finger.
    await compare.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await result.getByAltText('原图').waitFor();
    await expect.poll(() => picture.isVisible()).toBe(false);
    await screenshot(page, 'ai-result-comparing');
    await expectAccessible(page, '制作完成 while comparing');
    await compare.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => picture.isVisible()).toBe(true);
    // The original is gone from the document after release, not merely hidden, so a screen reader
    // does not meet two pictures.
    expect(await result.getByAltText('原图').count()).toBe(0);

    // Sharing is offered only after a save, so the button must be absent here and is waited for
    // further down.
    expect(await result.getByRole('button', { name: '分享' }).count()).toBe(0);
    const saved = await downloadOf(page, () => result.getByRole('button', { name: '保存图片' }).tap());
    expect(saved.name).toMatch(/^[A-Za-z0-9]{10}\.png$/);
    await page.getByText('保存成功').waitFor();
    // "分享" beside the save button hands on the very file saved.
    await expectNoShareSheet(page);
    const share = result.getByRole('button', { name: '分享' });
    await share.waitFor();
    await settle(page);
    await screenshot(page, 'ai-result-saved');
    await expectAccessible(page, '制作完成 once saved');
    // Share is seen here as a second download. It must equal the first one, name included, so a
    // freshly drawn random name would fail.
    expect(await downloadOf(page, () => share.tap())).toEqual(saved);

    await result.getByRole('button', { name: '返回首页' }).tap();
    // A single route left means the whole stack above the home screen was closed, not just the
    // result page.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await page.getByTestId('shortcut').first().waitFor();
    await context.close();
  });

  it('抠图完成: the cut-out with transparent pixels over the 20-px checkerboard, saved, then "再抠一张😉" back to the tool', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const result = await openCutoutResult(page);
    await result.getByRole('heading', { name: '抠图完成' }).waitFor();
    const cutout = result.getByAltText('抠图结果');
    await cutout.waitFor({ timeout: taskMs });
    // Both counts have to be above zero: a picture without clear pixels was not cut out, and one
    // without solid pixels has lost its subject.
    const { clear, solid } = await alphaCounts(cutout);
    expect(clear).toBeGreaterThan(0);
    expect(solid).toBeGreaterThan(0);

    const board = result.getByTestId('checkerboard');
    // Squares are 20 px wide, so 5 lies in the first and 25 in the second, each 5 px from an edge.
    // One step to the right changes the colour to white, and one step right and down gives grey
    // again.
    expect(await boardColour(board, 5, 5)).toBe('#E0E0E0');
    expect(await boardColour(board, 25, 5)).toBe('#FFFFFF');
    expect(await boardColour(board, 25, 25)).toBe('#E0E0E0');
    await settle(page);
    await screenshot(page, 'cut-result');
    await expectAccessible(page, '抠图完成');

    const compare = result.getByRole('button', { name: '按住对比原图' });
    await compare.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await result.getByAltText('原图').waitFor();
    await compare.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => result.getByAltText('原图').count()).toBe(0);

    const saved = await downloadOf(page, () => result.getByRole('button', { name: '保存图片' }).tap());
    await page.getByText('图片保存成功').waitFor();
    const again = result.getByRole('button', { name: '再抠一张😉' });
    await again.waitFor();
    await screenshot(page, 'cut-result-saved');
    await expectAccessible(page, '抠图完成 once saved');
    await expectNoShareSheet(page);
    expect(await downloadOf(page, () => result.getByRole('button', { name: '分享' }).tap())).toEqual(saved);

    await again.tap();
    await page.locator('[data-page="ai-wuhen"]').getByRole('region', { name: '抠图对象' }).waitFor();
    expect(await result.count()).toBe(0);
    await context.close();
  });

  it('制作完成 over a slow link: the download’s share shows and the picture is waited for while its bytes come, long past 30 s', async () => {
    const context = await phoneContext(browser);
    // The page's clock is the test's: it jumps ahead while the bytes trickle in.
    await context.clock.install();
    // Opened only after the clock is installed, so that the timers of the page run on the test's
    // clock from its first script on.
    const page = await openSignedIn(context);
    const network = await context.newCDPSession(page);
    await network.send('Network.enable');
    // About 16 KB a second: the result takes some seconds of real time to come.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 16 * 1024, uploadThroughput: -1 });
    // The throttle is in force before the walk begins, so the result picture is slow from its
    // first byte. Uploads are left unlimited, as -1 switches a limit off.
    const result = await openAiResult(page);
    const ring = result.getByRole('progressbar', { name: '正在加载结果图片' });
    // A ring without a value reads as -1, which is not above the starting 0, so the poll keeps
    // waiting until real progress is reported.
    const share = async () => Number((await ring.getAttribute('aria-valuenow')) ?? -1);
    let seen = 0;
    // 25 s at a time, each after more bytes came: 75 s in all, past the page's 30 s and a picture's 60 s overall limit.
    for (let jump = 0; jump < 3; jump++) {
      // Progress has to grow before each jump. A limit that restarts with new bytes sees at most
      // about 25 s of silence, while one over the whole download would have run out.
      await expect.poll(share, { timeout: taskMs }).toBeGreaterThan(seen);
      seen = await share();
      if (jump === 0) await screenshot(page, 'ai-result-slow-link');
      await page.clock.fastForward(25_000);
    }
    // Below 100 shows the download was still under way during the jumps; had it finished earlier,
    // they would have proved nothing.
    expect(seen).toBeLessThan(100);
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    const picture = result.getByAltText('制作结果');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: taskMs }).toBe(true);
    expect(await result.getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it('制作完成: an address that serves no picture says so, and "保存图片" saves nothing', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.route(resultPictures, (route) => route.fulfill(notAPicture));
    const result = await openAiResult(page);
    await result.getByRole('alert').getByText('图片格式无法识别').waitFor({ timeout: taskMs });
    let downloads = 0;
    // Counting starts before the tap, and the total is read only after the notice has appeared,
    // when the refusal has been decided.
    page.on('download', () => (downloads += 1));
    await result.getByRole('button', { name: '保存图片' }).tap();
    await page.getByRole('status').filter({ hasText: '图片格式无法识别' }).waitFor();
    expect(await page.getByText('保存成功').count()).toBe(0);
    expect(downloads).toBe(0);
    await lookAt(page, 'ai-result-not-a-picture');
    await context.close();
  });

  it('抠图完成: a cut-out that is no picture says why with "重试" and offers no save; "重试" brings it once it is served', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.route(resultPictures, (route) => route.fulfill(notAPicture));
    const result = await openCutoutResult(page);
    const failure = result.getByRole('alert');
    await failure.getByText('图片格式无法识别').waitFor({ timeout: taskMs });
    await failure.getByRole('img', { name: '图片加载失败' }).waitFor();
    expect(await result.getByRole('button', { name: '保存图片' }).count()).toBe(0);
    await lookAt(page, 'cut-result-not-a-picture');

    // The route has to be lifted before 重试 is tapped, because the retry asks for the picture again
    // and would otherwise get the same HTML page.
    await page.unroute(resultPictures);
    await failure.getByRole('button', { name: '重试' }).tap();
    await result.getByAltText('抠图结果').waitFor({ timeout: taskMs });
    await result.getByRole('button', { name: '保存图片' }).waitFor();
    await context.close();
  });

  it('a cut-out answer without a picture never reaches a result page: the cut-out fails with its text, the seal page stops without a word of waiting', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await page.route('**/comp/segmentimage*', (route) => route.fulfill(envelope('')));
    await startCutout(page, '人像抠图');
    await page.getByRole('status').filter({ hasText: '未生成结果图片，请稍后重试' }).waitFor({ timeout: taskMs });
    await page.locator('[data-page="ai-wuhen"]').getByRole('region', { name: '抠图对象' }).waitFor();
    expect(await page.locator('[data-page="cut-result"]').count()).toBe(0);

    // This answer is nested: the outer envelope reports success, and its content is another object
    // with its own code, tip and content. Both layers claim success while the picture is missing.
    await page.route('**/api/extract_seal*', (route) => route.fulfill(envelope({ code: 1, tip: '抠图成功', content: '' })));
    await pickPhotoWith(page, page.getByRole('region', { name: '抠图对象' }).getByRole('button', { name: '印章抠图' }));
    const progress = page.locator('[data-page="scanning-effect"]');
    await progress.getByRole('status').filter({ hasText: '未生成结果图片，请稍后重试' }).waitFor({ timeout: taskMs });
    // Checked only after the failure text has appeared, so the absence is that of the final state
    // and not of a moment before the answer.
    expect(await progress.getByText(/请耐心等待/).count()).toBe(0);
    expect(await progress.getByText('抠图成功').count()).toBe(0);
    await lookAt(page, 'seal-cutout-without-picture');
    await progress.getByRole('button', { name: '返回上一页' }).tap();
    await expect.poll(() => progress.count()).toBe(0);
    await context.close();
  });

  it('抠图完成: a cut-out that cannot be loaded shows the broken-picture sign on the checkerboard', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // Here the request itself fails with 404, unlike the tests above, where a good status carries
    // the wrong content.
    await page.route('**/static/results/**', (route) => route.fulfill({ status: 404, body: '未找到该资源' }));
    const result = await openCutoutResult(page);
    await result.getByRole('img', { name: '图片加载失败' }).waitFor({ timeout: taskMs });
    await result.getByTestId('checkerboard').waitFor();
    await settle(page);
    await screenshot(page, 'cut-result-broken');
    await expectAccessible(page, '抠图完成 without its picture');
    await context.close();
  });
});
