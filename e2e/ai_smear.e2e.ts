/*
 * Paints on the smear canvas with touch and mouse, sends the strokes to the server and checks
 * which pixels changed and what was uploaded. Strokes are placed by fractions of the displayed
 * picture, the canvas is read back to count painted pixels, and the server's answer is decoded and
 * compared with the original photo. Each test also collects the addresses of PUT requests, whose
 * number and order show whether the photo, the mask or neither was sent again. The steps inside a
 * test build on one another: later counts include the uploads and strokes of earlier steps.
 */
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, phoneContext } from './browser';
import { lookAt, photoPath, pickPhotoWith, taskMs } from './ai_tools_steps';
import { openSignedIn } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const smearPage = (page: Page) => page.locator('[data-page="smear"]');
/**
 * Matched by pattern, so the accessible name may hold more than the word 涂抹画布.
 */
const canvasOf = (page: Page) => smearPage(page).getByRole('img', { name: /涂抹画布/ });
const discardQuestion = (page: Page) => page.getByRole('alertdialog', { name: '放弃当前编辑？' });

/** A point of the displayed picture, as fractions of its width and height, in page pixels. */
async function at(canvas: Locator, fx: number, fy: number): Promise<{ x: number; y: number }> {
  // Measured on each call, so a point stays right after the layout has moved. With a box at x 20
  // and 300 wide, the fraction 0.5 gives 170.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('canvas not laid out');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** A finger drawn from one point to the other in steps, as the phone's touch screen reports it. */
async function touchStroke(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // The stroke goes through the DevTools protocol because the touchscreen of Playwright offers a
  // tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The position is interpolated between the two ends: t is 0 at the start and 1 at the end. From
  // x 100 to x 340 in 12 steps, each move advances 20 px.
  const touch = (type: 'touchStart' | 'touchMove', t: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }] });
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', i / steps);
  // The end of a touch lists no points, because no finger is left on the screen; without it the
  // stroke would stay open.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Taps until the control shows it is pressed: right after a touch stroke the browser's
 * gesture detector takes a quick tap for part of the gesture and sends no click.
 */
async function tapUntilPressed(control: Locator): Promise<void> {
  // Fits only controls that stay pressed when tapped again. The attribute may be read before the
  // page has redrawn, and then one more tap follows on a control that is already on.
  await expect
    .poll(async () => {
      await control.tap();
      return control.getAttribute('aria-pressed');
    }, { timeout: 15_000 })
    .toBe('true');
}

/** The same with a mouse, as on a desktop browser. */
async function mouseStroke(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The move is split into steps so that the page gets a trail of points, not one jump from start
  // to end.
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** How many pixels of the stroke layer are painted. */
const paintedPixels = (canvas: Locator) =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    // Works in the canvas's own pixels, not CSS pixels, so counts can be compared with each other
    // only while the canvas keeps its size.
    const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
    let count = 0;
    // Only fully opaque pixels count. The soft rim of a stroke, with an alpha below 255, is left
    // out.
    for (let i = 3; i < data.length; i += 4) if (data[i] === 255) count++;
    return count;
  });

/**
 * Pixels lie row by row, four bytes each in the order red, green, blue, alpha, whichever format
 * they were decoded from.
 */
interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

function decodePicture(bytes: Uint8Array): Picture {
  // The first two bytes of the PNG signature decide. Anything else is taken for a JPEG, and the
  // decoder throws if it is none.
  if (bytes[0] === 0x89 && bytes[1] === 0x50) {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  return jpeg.decode(bytes, { useTArray: true });
}

/** Mean difference per channel between two pictures over a small square around each point (fractions of the picture). */
function differences(photo: Picture, result: Picture, points: [number, number][]): number[] {
  // Averages over a square of 13 by 13 pixels, 507 channel values in all, so that noise in a
  // single pixel does not decide. If each channel differs by 30, the result is 30.
  return points.map(([fx, fy]) => {
    let total = 0;
    let count = 0;
    for (let dy = -6; dy <= 6; dy++) {
      for (let dx = -6; dx <= 6; dx++) {
        // Each picture is indexed with its own size, so the fraction finds the same spot in both.
        // Points must lie at least 6 pixels inside the border, or the index runs on into a
        // neighbouring row.
        const p = (Math.round(fy * photo.height + dy) * photo.width + Math.round(fx * photo.width + dx)) * 4;
        const r = (Math.round(fy * result.height + dy) * result.width + Math.round(fx * result.width + dx)) * 4;
        // Alpha is left out, since only the visible colour matters. Indexes outside the data read
        // as 0 instead of turning the sum into NaN.
        for (let c = 0; c < 3; c++) total += Math.abs((photo.data[p + c] ?? 0) - (result.data[r + c] ?? 0));
        count += 3;
      }
    }
    return total / count;
  });
}

describe('smear eraser', () => {
  it('paints and erases strokes, erases the painted part on the server and reuses the uploads', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.url());
    });
    await page.getByTestId('feature-card').filter({ hasText: '涂抹消除' }).first().tap();
    await pickPhotoWith(page, page.getByRole('button', { name: '开始消除' }));
    const canvas = canvasOf(page);
    await canvas.waitFor();
    await lookAt(page, 'smear');

    // With nothing painted only the notice may come. The later check for exactly two uploads also
    // covers this tap.
    await smearPage(page).getByRole('button', { name: '立即消除' }).tap();
    await page.getByText('请涂抹需要消除的位置').waitFor();

    // Across the ladybug, then the eraser down through the stroke's left part.
    await touchStroke(page, await at(canvas, 0.55, 0.51), await at(canvas, 0.85, 0.51));
    const painted = await paintedPixels(canvas);
    expect(painted).toBeGreaterThan(1000);
    await tapUntilPressed(smearPage(page).getByRole('button', { name: '橡皮擦' }));
    expect(await smearPage(page).getByRole('slider', { name: '橡皮擦大小' }).inputValue()).toBe('20');
    await mouseStroke(page, await at(canvas, 0.59, 0.3), await at(canvas, 0.59, 0.72));
    const afterEraser = await paintedPixels(canvas);
    expect(afterEraser).toBeLessThan(painted);
    // The stroke runs from 0.55 to 0.85 of the width and the eraser crosses it at 0.59, so a
    // narrow piece near the left end goes and more than half has to remain.
    expect(afterEraser).toBeGreaterThan(painted / 2);
    await lookAt(page, 'smear-painted');

    // Listening starts before the tap, and the promise is awaited only after the result page is
    // up; a listener added then would have missed the answer.
    const erasing = page.waitForResponse((response) => new URL(response.url()).pathname === '/xs/eraseimg', { timeout: taskMs });
    await smearPage(page).getByRole('button', { name: '立即消除' }).tap();
    const result = page.locator('[data-page="ai-result"]');
    await result.getByRole('heading', { name: '制作完成' }).waitFor({ timeout: taskMs });
    await expect.poll(() => result.getByAltText('制作结果').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: taskMs }).toBe(true);
    // One upload for the mask and one for the photo.
    expect(puts).toHaveLength(2);
    // The page shows a copy fitted to the screen; the server's picture is read at its address.
    const shownWidth = await result.getByAltText('制作结果').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(shownWidth).toBeLessThanOrEqual(750);
    const { content } = (await (await erasing).json()) as { content: string };
    // Fetched by the test process, not by the page, so the bytes are the server's own and not a
    // copy scaled for display.
    const erased = decodePicture(new Uint8Array(await (await fetch(content)).arrayBuffer()));
    const photo = decodePicture(readFileSync(photoPath));
    expect([erased.width, erased.height]).toEqual([photo.width, photo.height]);
    // One point where paint remained, one where the eraser had crossed the stroke, and one far
    // from both. The second shows that the mask sent reflects the eraser and not just the first
    // stroke.
    const [inStroke, underEraser, farAway] = differences(photo, erased, [[0.72, 0.51], [0.59, 0.51], [0.15, 0.2]]);
    // The painted spot has to change clearly. The limit of 8 for the others leaves room for small
    // differences that encoding brings.
    expect(inStroke).toBeGreaterThan(20);
    expect(underEraser).toBeLessThan(8);
    expect(farAway).toBeLessThan(8);
    await lookAt(page, 'smear-result');

    // Back without a change: the same addresses again, nothing uploaded.
    await result.getByRole('button', { name: '返回', exact: true }).tap();
    await smearPage(page).getByRole('button', { name: '立即消除' }).tap();
    await result.getByRole('heading', { name: '制作完成' }).waitFor({ timeout: taskMs });
    expect(puts).toHaveLength(2);

    // After undo only the mask goes up again.
    await result.getByRole('button', { name: '返回', exact: true }).tap();
    await smearPage(page).getByRole('button', { name: '撤销' }).tap();
    // Undo takes back the eraser stroke alone, and the layer must return to exactly the count it
    // had before.
    expect(await paintedPixels(canvas)).toBe(painted);
    await smearPage(page).getByRole('button', { name: '立即消除' }).tap();
    await result.getByRole('heading', { name: '制作完成' }).waitFor({ timeout: taskMs });
    // The strokes changed but the photo did not, so the third upload is the mask and the photo's
    // earlier address is used again.
    expect(puts).toHaveLength(3);
    expect(puts[2]).toContain('/images/comapp/musk/');

    // Another photo throws the strokes away: asked first, then strokes gone.
    await result.getByRole('button', { name: '返回', exact: true }).tap();
    // The chooser opens only once the question is answered with 放弃, yet the wait is set up before
    // the first tap so that the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await smearPage(page).getByRole('button', { name: '重新选图' }).tap();
    await discardQuestion(page).getByRole('button', { name: '放弃' }).tap();
    await (await chooser).setFiles(photoPath);
    await expect.poll(() => paintedPixels(canvas)).toBe(0);
    await context.close();
  });

  it('sends nothing for a tap or for paint wholly erased again, and asks before strokes are thrown away', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.url());
    });
    const smearCard = page.getByTestId('feature-card').filter({ hasText: '涂抹消除' }).first();
    const openSmear = async () => {
      await smearCard.tap();
      await pickPhotoWith(page, page.getByRole('button', { name: '开始消除' }));
      await canvasOf(page).waitFor();
    };
    await openSmear();
    // Nothing drawn: the back arrow closes at once.
    await smearPage(page).getByRole('button', { name: '返回' }).tap();
    await smearPage(page).waitFor({ state: 'detached' });
    await openSmear();
    const canvas = canvasOf(page);
    const erase = smearPage(page).getByRole('button', { name: '立即消除' });
    const noStrokes = page.getByText('请涂抹需要消除的位置');

    const tapAt = await at(canvas, 0.5, 0.5);
    // A touch without movement is not a stroke and must leave the layer empty.
    await page.touchscreen.tap(tapAt.x, tapAt.y);
    expect(await paintedPixels(canvas)).toBe(0);
    await erase.tap();
    await noStrokes.waitFor();
    // The notice has to be gone before the next attempt, or the later wait for the same text would
    // be met by the old one.
    await noStrokes.waitFor({ state: 'hidden' });

    // A thin line, then the widest eraser along it and past both its ends.
    await smearPage(page).getByRole('slider', { name: '画笔大小' }).fill('5');
    await touchStroke(page, await at(canvas, 0.3, 0.5), await at(canvas, 0.7, 0.5));
    expect(await paintedPixels(canvas)).toBeGreaterThan(0);
    await tapUntilPressed(smearPage(page).getByRole('button', { name: '橡皮擦' }));
    await smearPage(page).getByRole('slider', { name: '橡皮擦大小' }).fill('50');
    // The line is 5 wide and runs from 0.3 to 0.7; the eraser is 50 wide and runs from 0.2 to 0.8,
    // so it covers both rounded ends too.
    await mouseStroke(page, await at(canvas, 0.2, 0.5), await at(canvas, 0.8, 0.5), 24);
    expect(await paintedPixels(canvas)).toBe(0);
    await erase.tap();
    // Strokes exist now but no paint is left, so the page has to judge by the pixels and not by
    // the number of strokes.
    await noStrokes.waitFor({ timeout: taskMs });
    await expect.poll(() => smearPage(page).getByRole('progressbar').count()).toBe(0);
    expect(puts).toEqual([]);
    await noStrokes.waitFor({ state: 'hidden' });

    // Painted strokes are kept unless the user gives them up, from the back arrow or the system back.
    await tapUntilPressed(smearPage(page).getByRole('button', { name: '涂抹' }));
    await mouseStroke(page, await at(canvas, 0.3, 0.3), await at(canvas, 0.7, 0.3));
    const painted = await paintedPixels(canvas);
    expect(painted).toBeGreaterThan(1000);
    await smearPage(page).getByRole('button', { name: '返回' }).tap();
    await discardQuestion(page).waitFor();
    await lookAt(page, 'smear-discard-question');
    await discardQuestion(page).getByRole('button', { name: '继续编辑' }).tap();
    await discardQuestion(page).waitFor({ state: 'detached' });
    // The system back goes through the browser's history. After 继续编辑 the page has to be ready to
    // catch it again, which the second goBack below proves.
    await page.goBack();
    await discardQuestion(page).getByRole('button', { name: '继续编辑' }).tap();
    await discardQuestion(page).waitFor({ state: 'detached' });
    expect(await paintedPixels(canvas)).toBe(painted);
    await page.goBack();
    await discardQuestion(page).getByRole('button', { name: '放弃' }).tap();
    await smearPage(page).waitFor({ state: 'detached' });
    await smearCard.waitFor();
    expect(puts).toEqual([]);
    await context.close();
  });

  it('keeps the strokes and the mask’s address when the photo’s upload fails half way, and sends only the photo next time', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.url());
    });
    let refusals = 1;
    // The pattern takes only names directly below comapp. The mask lies one folder deeper, under
    // musk, and passes untouched.
    await page.route(/\/images\/comapp\/[^/]+$/, async (route) => {
      // The counter goes down only for a PUT, so a preflight request does not use up the refusal.
      // The first PUT sees 1 and gets 503; the next sees 0 and goes on to the server.
      if (route.request().method() === 'PUT' && refusals-- > 0) await route.fulfill({ status: 503, body: '' });
      else await route.fallback();
    });
    await page.getByTestId('feature-card').filter({ hasText: '涂抹消除' }).first().tap();
    await pickPhotoWith(page, page.getByRole('button', { name: '开始消除' }));
    const canvas = canvasOf(page);
    await canvas.waitFor();
    await mouseStroke(page, await at(canvas, 0.55, 0.51), await at(canvas, 0.85, 0.51));
    const painted = await paintedPixels(canvas);

    await smearPage(page).getByRole('button', { name: '立即消除' }).tap();
    await page.getByText('图片上传失败，状态码 503').waitFor({ timeout: taskMs });
    await expect.poll(() => smearPage(page).getByRole('progressbar').count()).toBe(0);
    expect(await paintedPixels(canvas)).toBe(painted);
    // The mask goes first and the photo second. The refused upload is listed as well, because the
    // address is noted when the request starts, not when it succeeds.
    expect(puts.map((url) => url.includes('/musk/'))).toEqual([true, false]);

    await smearPage(page).getByRole('button', { name: '立即消除' }).tap();
    await page.locator('[data-page="ai-result"]').getByRole('heading', { name: '制作完成' }).waitFor({ timeout: taskMs });
    // One more entry, and it is the photo: the mask's address outlived the failure and was not
    // sent for again.
    expect(puts.map((url) => url.includes('/musk/'))).toEqual([true, false, false]);
    await context.close();
  });
});
