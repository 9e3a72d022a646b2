import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { applyLutToRgba } from '../src/imaging/lut/lut_kernel';
import { lutImageToTable } from '../src/imaging/lut/lut_image_table';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { openSignedIn, settle } from './session';
import { notingLutImages, openEditorWith, photoAsDecoded, photoPath, pickPhotoFromDetail, recordNotices, waitUntilGraded } from './editor_steps';
import { withExifOrientation } from '../src/tools/testing_pictures';
import { downloadOf, expectNoShareSheet } from './share_steps';


let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

/** The graded frame as shown: the result canvas's size and a digest of its pixels. */
function shownFrame(page: Page) {
  return page.getByTestId('lut-result').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 97) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return { width: canvas.width, height: canvas.height, sum };
  });
}

/** How many sampled pixels of the result differ from the photo's own pixels that compare shows, at the same size. */
function pixelsChangedByLook(page: Page) {
  return page.getByTestId('lut-result').evaluate((canvas: HTMLCanvasElement) => {
    const original = document.querySelector<HTMLCanvasElement>('[data-testid="lut-original"]')!;
    if (original.width !== canvas.width || original.height !== canvas.height) throw new Error('compare is not at the size of the result');
    const before = original.getContext('2d')!.getImageData(0, 0, original.width, original.height).data;
    const after = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let changed = 0;
    for (let i = 0; i < after.length; i += 4 * 101) if (Math.abs(after[i] - before[i]) > 8) changed += 1;
    return { changed, sampled: Math.floor(after.length / (4 * 101)) };
  });
}

/** The photo as a phone stores a portrait shot: its rows as the sensor read them, and EXIF orientation 6 to turn them. */
function turnedPhoto(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'qx-turned-')), 'portrait.jpg');
  writeFileSync(path, withExifOrientation(readFileSync(photoPath), 6));
  return path;
}

describe('a look, end to end', () => {
  it('feed → look detail → a picked photo graded in the editor → looks, slider, compare, save', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // The look's LUT image as it came from the stand-in, for the exact pass the saved file is checked against.
    const lutsFetched = notingLutImages(page);

    const firstLook = page.getByTestId('look-card').first();
    await firstLook.waitFor({ timeout: 15_000 });
    // Wait until the first row's previews are shown.
    await expect
      .poll(() => firstLook.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 20_000 })
      .toBe(true);
    await settle(page);
    await screenshot(page, 'look-feed');
    await expectAccessible(page, 'home feed');

    await firstLook.tap();
    await page.getByText('一键应用').waitFor();
    await settle(page);
    await screenshot(page, 'look-detail');
    await expectAccessible(page, 'look detail');

    await pickPhotoFromDetail(page, photoPath);

    await waitUntilGraded(page);
    const preselected = page.locator('button[data-look-id][aria-pressed="true"]');
    await expect.poll(() => preselected.count()).toBe(1);
    const first = await shownFrame(page);
    const { changed, sampled } = await pixelsChangedByLook(page);
    expect(changed).toBeGreaterThan(sampled / 10);
    await settle(page);
    await screenshot(page, 'look-editor');
    await expectAccessible(page, 'editor');

    // Another look: a new frame, graded differently.
    const other = page.locator('button[data-look-id][aria-pressed="false"]').nth(2);
    await other.scrollIntoViewIfNeeded();
    await other.tap();
    await expect.poll(async () => (await shownFrame(page)).sum, { timeout: 20_000 }).not.toBe(first.sum);
    await waitUntilGraded(page);
    const second = await shownFrame(page);
    expect([second.width, second.height]).toEqual([first.width, first.height]);

    // Drag the slider to the far left: intensity 0 shows the photo itself. Pointer 1
    // is the page's mouse, the one pointer that capture accepts here.
    const slider = page.getByRole('slider', { name: '强度' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await slider.dispatchEvent('pointerdown', { clientX: box.x + box.width / 2, clientY: y, pointerId: 1, isPrimary: true });
    for (let x = box.x + box.width / 2; x >= box.x - 10; x -= 12) {
      await slider.dispatchEvent('pointermove', { clientX: x, clientY: y, pointerId: 1, isPrimary: true });
    }
    await slider.dispatchEvent('pointerup', { clientX: box.x - 10, clientY: y, pointerId: 1, isPrimary: true });
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0');
    await waitUntilGraded(page);
    await expect.poll(async () => (await pixelsChangedByLook(page)).changed, { timeout: 20_000 }).toBe(0);

    // Back to full strength for the save.
    await slider.dispatchEvent('pointerdown', { clientX: box.x + box.width + 10, clientY: y, pointerId: 1, isPrimary: true });
    await slider.dispatchEvent('pointerup', { clientX: box.x + box.width + 10, clientY: y, pointerId: 1, isPrimary: true });
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('1');
    await waitUntilGraded(page);
    const graded = await shownFrame(page);

    // Hold compare: the photo shows; release: the graded frame again.
    const compare = page.getByRole('button', { name: '按住对比原图' });
    await compare.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await expect.poll(() => page.getByTestId('lut-result').isVisible()).toBe(false);
    await expect.poll(() => page.getByRole('img', { name: '原图' }).isVisible()).toBe(true);
    await compare.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => page.getByTestId('lut-result').isVisible()).toBe(true);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存' }).tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^[A-Za-z0-9]{10}\.png$/);
    const png = PNG.sync.read(readFileSync((await saved.path())));
    // The screen shows a preview at the view's size; the file is the whole photo, graded exactly:
    // the same bytes as the full-size pass of the look at the intensity shown.
    const photo = await photoAsDecoded(page);
    expect([png.width, png.height]).toEqual([photo.width, photo.height]);
    expect(graded.width).toBeLessThan(photo.width);
    // Each look's image is downloaded once (the tiles' thumbnails fetch them too), then read from the disk cache.
    const urls = lutsFetched.map(({ url }) => url);
    expect(new Set(urls).size).toBe(urls.length);
    // The file is the exact pass of one table fetched, and not of the look the editor opened with: the one chosen.
    const pixels = new Uint8Array(Buffer.from(photo.data, 'base64'));
    const matching: number[] = [];
    for (const [index, { body }] of lutsFetched.entries()) {
      const exact = applyLutToRgba(pixels, lutImageToTable(PNG.sync.read(await body)), 1);
      if (Buffer.from(png.data).equals(Buffer.from(exact))) matching.push(index);
    }
    expect(matching.length).toBe(1);
    expect(matching[0]).toBeGreaterThan(0);
    await page.getByText('保存成功').waitFor();

    await context.close();
  });

  it('a photo stored turned (EXIF orientation 6) is graded and saved upright, the file the exact pass of the photo as shown', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const lutsFetched = notingLutImages(page);
    const turned = turnedPhoto();
    await openEditorWith(page, turned);
    await waitUntilGraded(page);
    const shown = await shownFrame(page);
    const photo = await photoAsDecoded(page, turned);
    // Upright: the shown frame has the photo's shown proportions, taller than wide.
    expect(photo.height).toBeGreaterThan(photo.width);
    expect(Math.abs(shown.width / shown.height - photo.width / photo.height)).toBeLessThan(0.01);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存' }).tap();
    const png = PNG.sync.read(readFileSync(await (await download).path()));
    expect([png.width, png.height]).toEqual([photo.width, photo.height]);
    const intensity = Number(await page.getByRole('slider', { name: '强度' }).getAttribute('aria-valuenow'));
    // The look the editor opened with is fetched first, before the tiles' thumbnails.
    const lut = lutImageToTable(PNG.sync.read(await lutsFetched[0].body));
    const exact = applyLutToRgba(new Uint8Array(Buffer.from(photo.data, 'base64')), lut, intensity);
    expect(Buffer.from(png.data).equals(Buffer.from(exact))).toBe(true);
    await context.close();
  });

  it('leaving with a graded photo not saved asks first, by the arrow and by the system back; saved, the arrow leaves at once', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const editor = page.locator('[data-page="image-comparison"]');
    const question = page.getByRole('alertdialog', { name: '放弃当前编辑？' });
    const back = editor.getByRole('button', { name: '返回' });
    await openEditorWith(page, photoPath);
    await waitUntilGraded(page);

    await back.tap();
    await question.waitFor();
    await settle(page);
    await screenshot(page, 'look-editor-discard');
    await expectAccessible(page, 'editor discard question');
    await question.getByRole('button', { name: '继续编辑' }).tap();
    await question.waitFor({ state: 'detached' });
    expect(await page.getByTestId('lut-result').isVisible()).toBe(true);

    // The system back asks the same; a second back closes the question and keeps editing.
    await page.goBack();
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    expect(await editor.count()).toBe(1);

    await page.getByRole('button', { name: '保存' }).tap();
    await page.getByText('保存成功').waitFor();
    await back.tap();
    await editor.waitFor({ state: 'detached' });
    expect(await question.count()).toBe(0);
    await page.getByText('一键应用').waitFor();

    // Graded again and not saved: "放弃" leaves.
    await pickPhotoFromDetail(page, photoPath);
    await waitUntilGraded(page);
    await page.goBack();
    await question.getByRole('button', { name: '放弃' }).tap();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('一键应用').waitFor();
    await context.close();
  });

  it('after a save "分享" in the title bar hands on the very file saved; moving the slider takes it away until the next save', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const editor = page.locator('[data-page="image-comparison"]');
    const share = editor.getByRole('button', { name: '分享' });
    const save = editor.getByRole('button', { name: '保存' });
    await openEditorWith(page, photoPath);
    await waitUntilGraded(page);
    expect(await share.count()).toBe(0);

    const saved = await downloadOf(page, () => save.tap());
    await page.getByText('保存成功').waitFor();
    await share.waitFor();
    await settle(page);
    await screenshot(page, 'look-editor-saved');
    await expectAccessible(page, 'editor once saved');
    await expectNoShareSheet(page);
    expect(await downloadOf(page, () => share.tap())).toEqual(saved);

    const slider = page.getByRole('slider', { name: '强度' });
    await slider.focus();
    await slider.press('ArrowRight');
    await share.waitFor({ state: 'detached' });
    expect(await save.isVisible()).toBe(true);
    await waitUntilGraded(page);
    const second = await downloadOf(page, () => save.tap());
    expect(second.bytes.equals(saved.bytes)).toBe(false);
    expect(await downloadOf(page, () => share.tap())).toEqual(second);
    await context.close();
  });

  it('a photo that cannot be read says so once, and never that a save failed', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const notices = await recordNotices(page);
    const broken = join(mkdtempSync(join(tmpdir(), 'qx-broken-')), 'broken.jpg');
    writeFileSync(broken, 'not a picture at all');
    await openEditorWith(page, broken);
    await page.getByRole('alert').filter({ hasText: '原图解码失败' }).waitFor();
    // Measuring has given up too.
    await expect.poll(() => lines.filter((line) => line.startsWith('Error decoding image: ')).length).toBe(3);
    expect((await notices()).filter((text) => text.includes('失败'))).toEqual(['原图解码失败']);
    await context.close();
  });
});
