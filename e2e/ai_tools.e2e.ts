/*
 * Takes photos through the one-photo tools from the home screen to their result, the works list or
 * a refusal, and checks each progress screen on the way. Some helpers prepare input, such as a
 * turned portrait, a WebP or a bare PNG header; others record what the app sends, either as
 * multipart files inside the page or as PUT requests seen from outside. The tests then read sizes,
 * orientation and names from those bytes, so they check what left the app and not only what it
 * showed. Recorders have to be in place before the step they watch, and the one for multipart
 * files even before the page is opened.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, phoneContext } from './browser';
import { lookAt, photoPath, pickPhotoWith, taskMs, waitForPicture } from './ai_tools_steps';
import { openSignedIn } from './session';
import { headerFacts } from '../src/imaging/codec/image_codec_limits';
import { pngHeader, withExifOrientation } from '../src/tools/testing_pictures';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const introScreen = (page: Page) => page.locator('[data-page="ai-wuhen"]');
/**
 * Counts the screens on the stack, so 1 means that everything above the home screen has been
 * closed.
 */
const routeCount = (page: Page) => page.locator('[data-route]').count();

async function openTool(page: Page, item: Locator): Promise<void> {
  // The entry may appear some time after the home screen, so it gets a longer wait of its own. The
  // first match is taken because the same label can occur more than once.
  await item.first().waitFor({ timeout: 15_000 });
  await item.first().tap();
  await introScreen(page).waitFor();
}

/**
 * The centre, in page coordinates, of a patch of the shown cut-out that is fully
 * transparent and a few screen pixels wide, or null when it has none.
 */
function transparentPoint(cutout: Locator) {
  return cutout.evaluate(async (img: HTMLImageElement) => {
    // Without decoded pixels the canvas could stay empty, and an empty canvas would look like one
    // large transparent patch.
    await img.decode();
    const width = img.naturalWidth;
    const height = img.naturalHeight;
    const context = new OffscreenCanvas(width, height).getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    const box = img.getBoundingClientRect();
    // The picture is fitted whole and centred inside its box.
    const scale = Math.min(box.width / width, box.height / height);
    // The patch has to cover about 6 screen pixels. A picture of 1200 by 750 in a box of 300 by
    // 300 is drawn at scale 0.25, so the side is 24 picture pixels.
    const side = Math.ceil(6 / scale);
    const clear = (x0: number, y0: number) => {
      // Stops at the first pixel whose alpha is not zero, so a patch with a faint edge in it does
      // not count.
      for (let y = y0; y < y0 + side; y++) for (let x = x0; x < x0 + side; x++) if (data[(y * width + x) * 4 + 3] !== 0) return false;
      return true;
    };
    // The grid moves by whole patches and leaves out the incomplete ones at the right and bottom.
    // A clear area that fits no grid cell is not found, and the result is then null.
    for (let y = 0; y + side <= height; y += side) {
      for (let x = 0; x + side <= width; x += side) {
        if (!clear(x, y)) continue;
        // Half of the space left over lies on each side. In the example above the picture is 187.5
        // high, so it starts 56.25 below the top of the box.
        const left = box.left + (box.width - width * scale) / 2;
        const top = box.top + (box.height - height * scale) / 2;
        return { x: left + (x + side / 2) * scale, y: top + (y + side / 2) * scale };
      }
    }
    return null;
  });
}

/** A file of its own in a fresh folder, for the file chooser. */
function fileIn(name: string, bytes: Uint8Array): string {
  // A new folder per call lets two tests use the same file name, which matters because the app
  // gets to see that name.
  const path = join(mkdtempSync(join(tmpdir(), 'qx-ai-')), name);
  writeFileSync(path, bytes);
  return path;
}

/** The sample photo as a phone stores a portrait shot: its 1200 × 750 rows as read, and EXIF orientation 6 to turn them. */
const turnedPhoto = () => fileIn('portrait.jpg', withExifOrientation(readFileSync(photoPath), 6));

/** A photo made a WebP by the browser's own encoder. */
async function asWebp(page: Page, jpeg: Uint8Array): Promise<Uint8Array> {
  // The bytes cross into the page and back as plain arrays of numbers, because evaluate passes
  // only values it can serialise.
  const encoded = await page.evaluate(async (bytes) => {
    const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    // Drawn at the full size of the photo, so the WebP has the same width and height as the JPEG
    // it came from.
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    canvas.getContext('2d')!.drawImage(picture, 0, 0);
    const webp = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    return [...new Uint8Array(await webp.arrayBuffer())];
  }, [...jpeg]);
  return Uint8Array.from(encoded);
}

/** Keeps, in the page, the files of every multipart request the app sends (the browser hands their bodies to no one else). */
async function keepSentFiles(context: BrowserContext): Promise<void> {
  // Runs in each new document before the app's own scripts, so the patched methods are the ones
  // the app finds. It has no effect on a page already loaded, and a reload starts an empty list.
  await context.addInitScript(() => {
    const kept: { url: string; file: File }[] = [];
    // The address is known in open but the body only in send, so the map joins the two calls of
    // one request. Being weak, it does not keep finished requests alive.
    const urls = new WeakMap<XMLHttpRequest, string>();
    Object.assign(window, { sentFiles: kept });
    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
      urls.set(this, String(args[1]));
      // Hands on exactly the arguments received. Naming the optional ones would pass undefined for
      // the third, and the request would then become synchronous.
      open.apply(this, args);
    } as XMLHttpRequest['open'];
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Parameters<XMLHttpRequest['send']>[0]) {
      // Only File entries of a form are kept; text fields are passed over. Requests made with
      // fetch do not come through here.
      if (body instanceof FormData) for (const [, value] of body) if (value instanceof File) kept.push({ url: urls.get(this) ?? '', file: value });
      send.call(this, body);
    };
  });
}

/** The files the app has sent to `path` so far: their names and bytes. */
async function sentFiles(page: Page, path: string): Promise<{ name: string; bytes: Buffer }[]> {
  // Works only if keepSentFiles was called on the context before the page opened; otherwise the
  // list does not exist and this throws.
  const files = await page.evaluate(async (wanted) => {
    const kept = (window as unknown as { sentFiles: { url: string; file: File }[] }).sentFiles;
    // Relative addresses are resolved against the page first, and only the path is compared, so
    // host and query play no part.
    const matching = kept.filter(({ url }) => new URL(url, location.href).pathname === wanted);
    // The order of sending is kept, so the first element is the first file sent.
    return Promise.all(matching.map(async ({ file }) => ({ name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] })));
  }, path);
  return files.map(({ name, bytes }) => ({ name, bytes: Buffer.from(bytes) }));
}

/** What the app puts into the object store, as sent. */
function storedObjects(page: Page): { url: string; contentType: string; bytes: Buffer }[] {
  // Returned empty and filled as requests go out, so callers hold the live list. It has to be
  // requested before the upload it should contain.
  const stored: { url: string; contentType: string; bytes: Buffer }[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'PUT') return;
    // A request without a readable body is recorded with an empty buffer, so it still counts as
    // sent.
    stored.push({ url: request.url(), contentType: request.headers()['content-type'] ?? '', bytes: request.postDataBuffer() ?? Buffer.alloc(0) });
  });
  return stored;
}

const naturalSize = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));

/** Notes, in the page, the names of the pictures given something to draw. */
function recordShownPictures(): void {
  // The function is carried into the page as source text, so it can use nothing defined outside
  // its own body.
  const shown: string[] = [];
  (window as unknown as { shownPictures: string[] }).shownPictures = shown;
  new MutationObserver(() => {
    // Each change lists the named pictures again, so names repeat. That does no harm, as only the
    // presence of a name is checked.
    for (const img of document.querySelectorAll('img[src]')) if (img.getAttribute('alt')) shown.push(img.getAttribute('alt')!);
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
}

/** The colour on screen at a point, read from a screenshot. */
async function screenColour(page: Page, x: number, y: number): Promise<string> {
  // The clip is one CSS pixel, and the css scale keeps it one image pixel on a dense screen too,
  // so the first three bytes are its colour. A screenshot shows the blend of cut-out and board,
  // which the cut-out's own pixels cannot.
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 }, scale: 'css' }));
  return `#${[...shot.data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

describe('progress screens and the one-photo tools', () => {
  it('a cut-out kind: 正在抠图 with the sweep, then 抠图完成 with transparent pixels over the checkerboard', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openTool(page, page.getByTestId('feature-card').filter({ hasText: '智能抠图' }));
    const panel = page.getByRole('region', { name: '抠图对象' });
    await pickPhotoWith(page, panel.getByRole('button', { name: '人像抠图' }));

    const scanning = page.locator('[data-page="scanning-effect"]');
    await scanning.getByRole('heading', { name: '正在抠图' }).waitFor({ timeout: 15_000 });
    expect(await scanning.getByRole('status').textContent()).toBe('正在处理图片背景');
    await scanning.getByTestId('scan-line').waitFor();
    await waitForPicture(scanning.getByAltText('正在处理的照片'));
    await lookAt(page, 'scanning-effect');

    const result = page.locator('[data-page="cut-result"]');
    await result.getByRole('heading', { name: '抠图完成' }).waitFor({ timeout: taskMs });
    // The progress screen gave its place to the result: back returns to the catalogue screen.
    expect(await scanning.count()).toBe(0);
    const cutout = result.getByAltText('抠图结果');
    await waitForPicture(cutout);
    await lookAt(page, 'scanning-cut-result');
    const point = await transparentPoint(cutout);
    expect(point).not.toBeNull();
    // Which square lies behind the point depends on where the transparent patch was found, so
    // either colour will do. Another colour would mean that something covers the board.
    expect(['#E0E0E0', '#FFFFFF']).toContain(await screenColour(page, point!.x, point!.y));
    await context.close();
  });

  it('马赛克消除: the mosaic-style page, 正在去除马赛克 under the sweep, then 制作完成', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '马赛克消除' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '马赛克消除' }));

    const mosaic = page.locator('[data-page="remove-mosaic"]');
    await waitForPicture(mosaic.getByAltText('所选照片'));
    await lookAt(page, 'remove-mosaic');
    await mosaic.getByRole('button', { name: '立即生成' }).tap();

    const scanning = page.locator('[data-page="ai-scanning-effect"]');
    await scanning.getByRole('heading', { name: '马赛克消除' }).waitFor();
    expect(await scanning.getByRole('status').textContent()).toBe('正在去除马赛克');
    await waitForPicture(scanning.getByAltText('正在处理的照片'));
    await lookAt(page, 'ai-scanning-effect');

    const result = page.locator('[data-page="ai-result"]');
    await waitForPicture(result.getByAltText('制作结果'));
    expect(await scanning.count()).toBe(0);
    // The photo page has to be gone as well as the progress screen, so that going back from the
    // result does not lead to a task already done.
    expect(await mosaic.count()).toBe(0);
    await context.close();
  });

  it('a queued tool: the progress screen hands over to the works tab, where the task is in progress and then finishes', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '老照片修复' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '开始制作' }));
    const mosaic = page.locator('[data-page="remove-mosaic"]');
    await waitForPicture(mosaic.getByAltText('所选照片'));
    await mosaic.getByRole('button', { name: '立即生成' }).tap();

    const works = page.getByTestId('works-list');
    await works.waitFor({ timeout: taskMs });
    // The progress screen must not stay above the works tab: a queued task leaves nothing to wait
    // for there.
    await expect.poll(() => routeCount(page)).toBe(1);
    // The list shows the newest first.
    const newest = page.getByTestId('work-row').filter({ hasText: '老照片处理' }).first();
    // The locator is evaluated anew on each use, so after a reload it means whichever matching row
    // is then on top.
    await newest.filter({ hasText: '正在处理…' }).waitFor({ timeout: 15_000 });
    await lookAt(page, 'queued-task-in-progress');
    // The stand-in finishes it after its task delay; the list reloads every 10 s.
    await expect.poll(() => newest.filter({ hasText: '正在处理…' }).count(), { timeout: taskMs, interval: 500 }).toBe(0);
    await lookAt(page, 'queued-task-finished');
    await context.close();
  });

  it('a generic image route: sample, 开始制作, the photo, 确认 with the progress dialog, 提交成功 and the works tab', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // The carousel shows one banner at a time: the third is there, off to the side.
    const banner = page.getByTestId('banner').nth(2);
    // Waits only for presence in the document, since a banner outside the visible part of the
    // carousel may not count as visible.
    await banner.waitFor({ state: 'attached', timeout: 15_000 });
    // The event is sent straight to the banner, because a tap would need it on screen.
    await banner.dispatchEvent('click');

    const intro = page.locator('[data-page="generic-image"]');
    await intro.getByRole('heading', { name: '生成全身照' }).first().waitFor();
    await waitForPicture(intro.getByTestId('sample-picture').locator('img'));
    await lookAt(page, 'generic-image');
    await pickPhotoWith(page, intro.getByRole('button', { name: '开始制作' }));

    const detail = page.locator('[data-page="generic-img-detail"]');
    await waitForPicture(detail.getByAltText('所选照片'));
    await lookAt(page, 'generic-img-detail');
    await detail.getByRole('button', { name: '确认' }).tap();
    const dialog = page.getByRole('dialog', { name: '云处理进度' });
    // Matched as part of a longer text, so the dialog may show more beside these words.
    await dialog.getByText('正在制作中', { exact: false }).waitFor();
    await lookAt(page, 'generic-img-detail-progress');

    await page.getByText('提交成功').waitFor({ timeout: taskMs });
    await page.getByTestId('works-list').waitFor();
    await expect.poll(() => routeCount(page)).toBe(1);
    await page.getByTestId('work-row').filter({ hasText: '生成全身照' }).first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('a WebP on a mosaic-style page is shown, goes to the server as a JPEG, and comes back made', async () => {
    const context = await phoneContext(browser);
    // Has to come before openSignedIn, which opens the page that the recorder must already be part
    // of.
    await keepSentFiles(context);
    const page = await openSignedIn(context);
    const webp = fileIn('photo.webp', await asWebp(page, readFileSync(photoPath)));
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '马赛克消除' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '马赛克消除' }), webp);

    const mosaic = page.locator('[data-page="remove-mosaic"]');
    await waitForPicture(mosaic.getByAltText('所选照片'));
    await mosaic.getByRole('button', { name: '立即生成' }).tap();
    await waitForPicture(page.locator('[data-page="ai-result"]').getByAltText('制作结果'));
    const [sent] = await sentFiles(page, '/process');
    // The name changes with the content: photo.webp was chosen, and what is sent has to end in
    // .jpg.
    expect(sent.name).toMatch(/\.jpg$/);
    // Read from the header of the bytes sent, so a WebP that was merely renamed would fail. The
    // size must stay that of the original photo.
    expect(headerFacts(sent.bytes)).toEqual({ format: 'jpeg', width: 1200, height: 750, orientation: 1 });
    await context.close();
  });

  it('a portrait stored turned goes to a mosaic-style tool upright and its result comes back upright', async () => {
    const context = await phoneContext(browser);
    await keepSentFiles(context);
    const page = await openSignedIn(context);
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '马赛克消除' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '马赛克消除' }), turnedPhoto());

    const mosaic = page.locator('[data-page="remove-mosaic"]');
    await waitForPicture(mosaic.getByAltText('所选照片'));
    await mosaic.getByRole('button', { name: '立即生成' }).tap();
    const result = page.locator('[data-page="ai-result"]').getByAltText('制作结果');
    await waitForPicture(result);
    const [sent] = await sentFiles(page, '/process');
    // The stored rows are 1200 by 750, and orientation 6 asks for a quarter turn, which makes 750
    // by 1200. Orientation 1 means the pixels themselves were turned, so a server that ignores
    // EXIF still sees the photo upright.
    expect(headerFacts(sent.bytes)).toMatchObject({ width: 750, height: 1200, orientation: 1 });
    expect(await naturalSize(result)).toEqual({ width: 750, height: 1200 });
    await lookAt(page, 'ai-result-turned-photo');
    await context.close();
  });

  it('a portrait stored turned goes into the store upright for a cut-out, and the cut-out comes back upright', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // Listening starts before the photo is picked, so the first entry is the photo itself.
    const stored = storedObjects(page);
    await openTool(page, page.getByTestId('feature-card').filter({ hasText: '智能抠图' }));
    await pickPhotoWith(page, page.getByRole('region', { name: '抠图对象' }).getByRole('button', { name: '人像抠图' }), turnedPhoto());

    const cutout = page.locator('[data-page="cut-result"]').getByAltText('抠图结果');
    await waitForPicture(cutout);
    const [photo] = stored;
    // The object name is 36 characters of hexadecimal digits and hyphens, the length of a UUID, so
    // portrait.jpg does not reach the store.
    expect(photo.url).toMatch(/\/images\/comapp\/[0-9a-f-]{36}\.jpg$/);
    expect(photo.contentType).toBe('image/jpeg');
    expect(headerFacts(photo.bytes)).toEqual({ format: 'jpeg', width: 750, height: 1200, orientation: 1 });
    expect(await naturalSize(cutout)).toEqual({ width: 750, height: 1200 });
    await context.close();
  });

  it('a photo bomb on the cut-out page is refused from its header: never shown, nothing sent', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const stored = storedObjects(page);
    // Recording starts before the tool is opened, because a picture shown for a moment and removed
    // again would leave no trace in the final document.
    await page.evaluate(recordShownPictures);
    await openTool(page, page.getByTestId('feature-card').filter({ hasText: '智能抠图' }));
    // The header announces 400 million pixels, about 1.6 GB once decoded at four bytes each, while
    // the file itself stays tiny. Only a check made before decoding can refuse it cheaply.
    const bomb = fileIn('bomb.png', pngHeader(20_000, 20_000));
    await pickPhotoWith(page, page.getByRole('region', { name: '抠图对象' }).getByRole('button', { name: '人像抠图' }), bomb);

    await page.locator('[data-overlay-host]').getByText('图片尺寸过大，请选择较小的图片').waitFor();
    await introScreen(page).waitFor();
    expect(await page.locator('[data-page="scanning-effect"]').count()).toBe(0);
    // The count above sees only the present moment; the recorded names also rule out a brief
    // showing in between.
    expect(await page.evaluate(() => (window as unknown as { shownPictures: string[] }).shownPictures)).not.toContain('正在处理的照片');
    expect(stored).toEqual([]);
    await context.close();
  });

  it('a file that is no photo the app reads is refused on the page with the format notice, and nothing is sent', async () => {
    const context = await phoneContext(browser);
    await keepSentFiles(context);
    const page = await openSignedIn(context);
    // Named as a photo, holding a drawing: it is the content that counts.
    const drawing = fileIn('photo.jpg', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"></svg>'));
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '换背景' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '开始换背景' }), drawing);

    const mosaic = page.locator('[data-page="remove-mosaic"]');
    // The same text is expected twice: as a lasting alert on the page and as a passing notice
    // after the tap.
    const notice = '不支持的图片格式，请使用 JPG、PNG 或 BMP。';
    await mosaic.getByRole('alert').filter({ hasText: notice }).waitFor();
    // Dimmed and marked unavailable, the button still answers with the reason.
    await mosaic.getByRole('button', { name: '立即生成' }).tap({ force: true });
    // Scoped to the overlay host, because the alert on the page has the same words and would
    // satisfy the wait by itself.
    await page.locator('[data-overlay-host]').getByText(notice).waitFor();
    await lookAt(page, 'remove-mosaic-unsupported');
    expect(await mosaic.count()).toBe(1);
    // The check comes after the tap on 立即生成 has been answered, so it covers that attempt as well.
    expect(await sentFiles(page, '/process')).toEqual([]);
    await context.close();
  });

  it('a tool without suggestions stops the sweep and says so, with a way back', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // The answer reports success with code 1 but holds an empty list, so the app has to notice the
    // missing suggestions itself and cannot rely on an error code.
    await page.route('**/comp/aitip**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, tip: '', content: { tip: '', savetip: '', list: [] } }) }),
    );
    await openTool(page, page.getByTestId('shortcut').filter({ hasText: '换背景' }));
    await pickPhotoWith(page, introScreen(page).getByRole('button', { name: '开始换背景' }));
    await page.locator('[data-page="remove-mosaic"]').getByRole('button', { name: '立即生成' }).tap();

    const scanning = page.locator('[data-page="ai-scanning-effect"]');
    await scanning.getByRole('status').filter({ hasText: '暂未获取到该工具的制作方案，请返回后重试' }).waitFor({ timeout: taskMs });
    // With no work going on, a moving sweep would wrongly promise a result. The photo stays in
    // place, as the next step checks.
    expect(await scanning.getByTestId('scan-line').count()).toBe(0);
    await waitForPicture(scanning.getByAltText('正在处理的照片'));
    await lookAt(page, 'ai-scanning-effect-stopped');
    await scanning.getByRole('button', { name: '返回上一页' }).tap();
    await introScreen(page).getByRole('button', { name: '开始换背景' }).waitFor();
    await context.close();
  });
});
