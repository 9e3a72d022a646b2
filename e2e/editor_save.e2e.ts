/*
 * Edits a photo in the editor on screen, saves it, and checks that the saved PNG holds the same
 * bytes as an edit computed outside the page. The taps leave a crop, a turn and a brightness value
 * in force; the test then builds the same recipe by hand and runs it through the reference edit.
 * Both sides start from the photo as the browser decodes it and from the LUT image the page itself
 * fetched. The LUT listener therefore has to be in place before the editor opens.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { neutralAdjustments, untouchedGeometry, type EditRecipe } from '../src/imaging/edit/edit_recipe';
import { referenceEdit } from '../src/imaging/edit/testing_edit_reference';
import { lutImageToTable } from '../src/imaging/lut/lut_image_table';
import { chooseRatio, commitCrop, cropSessionOf, endDrag, rotateQuarter } from '../src/page/lut/crop_box';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { notingLutImages, openEditorWith, photoAsDecoded, photoPath, waitUntilGraded } from './editor_steps';
import { openSignedIn, settle } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

/**
 * Without exact, Playwright matches a name as a substring, so a button whose longer name contains
 * this one would match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the edit saved', () => {
  it('crop 1:1, a turn, 亮度 raised, a look chosen, two undos and a redo: the saved file is the reference edit of the photo', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // Responses are recorded from this call on, and the first entry is used below as the opening
    // look's LUT.
    const lutsFetched = notingLutImages(page);
    await openEditorWith(page, photoPath);
    await waitUntilGraded(page);
    // Every tile, 原图 among them, shows the photo as its look grades it.
    await expect.poll(() => page.locator('[data-look-id] [data-testid="look-thumbnail"]').count(), { timeout: 20_000 }).toBe(await page.locator('[data-look-id]').count());
    await settle(page);
    await screenshot(page, 'editor-edit-look-tiles');

    // The ratio is chosen before the turn, the same order in which the expected geometry is built
    // below.
    await button(page, '裁剪').tap();
    await page.getByTestId('crop-frame').waitFor();
    await button(page, '1:1').tap();
    await page.getByRole('button', { name: '向右旋转' }).tap();
    await button(page, '完成').tap();
    await waitUntilGraded(page);

    await button(page, '调节').tap();
    const brightness = page.getByRole('slider', { name: '亮度' });
    // Six presses must end at 30, five units a press from 0.
    for (let k = 0; k < 6; k++) await brightness.press('ArrowRight');
    await expect.poll(() => brightness.getAttribute('aria-valuenow')).toBe('30');
    await waitUntilGraded(page);

    await button(page, '滤镜').tap();
    // The id is read before the tap because the locator is evaluated anew on each use: once
    // pressed, this tile leaves the unpressed set and nth(2) would point to another one.
    const otherId = await page.locator('button[data-look-id][aria-pressed="false"]').nth(2).getAttribute('data-look-id');
    const other = page.locator(`button[data-look-id="${otherId}"]`);
    await other.tap();
    await expect.poll(() => other.getAttribute('aria-pressed')).toBe('true');
    await waitUntilGraded(page);

    // Undo the look, then 亮度; redo brings 亮度 back.
    await button(page, '撤销').tap();
    await expect.poll(() => other.getAttribute('aria-pressed')).toBe('false');
    await button(page, '撤销').tap();
    // A single redo restores the brightness and leaves the look undone, so the expected edit uses
    // the look the editor opened with.
    await button(page, '重做').tap();
    await button(page, '调节').tap();
    await expect.poll(() => page.getByRole('slider', { name: '亮度' }).getAttribute('aria-valuenow')).toBe('30');
    await waitUntilGraded(page);
    await settle(page);
    await screenshot(page, 'editor-edit-before-save');

    // Decoding in the page gives the reference the same starting pixels; another JPEG decoder may
    // round differently, and the comparison below allows no difference.
    const photo = await photoAsDecoded(page);
    const shown = await page.getByTestId('lut-result').evaluate((canvas: HTMLCanvasElement) => ({ width: canvas.width, height: canvas.height }));
    // Square within the crop's rounding at the preview's size.
    expect(Math.abs(shown.width - shown.height)).toBeLessThanOrEqual(1);

    // The wait starts before the tap, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    await button(page, '保存').tap();
    // path() resolves once the download has finished. Playwright deletes the file with its
    // context, so it is read before the context closes.
    const png = PNG.sync.read(readFileSync(await (await download).path()));
    await page.getByText('保存成功').waitFor();
    await screenshot(page, 'editor-edit-saved');

    const size = { width: photo.width, height: photo.height };
    // Read from the inside out, this repeats the taps on the photo's full size, not on the
    // preview's.
    const geometry = commitCrop(endDrag(rotateQuarter(chooseRatio(cropSessionOf(size, untouchedGeometry), '1:1'), 'clockwise')));
    const recipe: EditRecipe = { geometry, adjustments: { ...neutralAdjustments, brightness: 30 } };
    // The look the editor opened with was fetched first, before the tiles' thumbnails; it opens at half strength.
    const lut = lutImageToTable(PNG.sync.read(await lutsFetched[0].body));
    const expected = referenceEdit({ ...size, data: new Uint8Array(Buffer.from(photo.data, 'base64')) }, recipe, { lut, intensity: 0.5 });
    // Sizes are compared first, so a wrong crop fails with readable numbers and not just with
    // unequal bytes.
    expect([png.width, png.height]).toEqual([expected.width, expected.height]);
    expect(Buffer.from(png.data).equals(Buffer.from(expected.data))).toBe(true);
    await context.close();
  });
});
