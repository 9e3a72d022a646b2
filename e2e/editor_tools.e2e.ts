/*
 * Drives the crop, adjustment, compare and reset controls and reads the outcome from ARIA
 * attributes, element boxes and the undo button's state. The first test makes a crop and a
 * brightness change, walks back and forth through the history, holds the compare button and ends
 * at the question shown on leaving. The second checks that a reset can itself be undone. Both
 * tests share one browser but open their own context, so no edit carries over, while within a test
 * the steps build on the history left by the earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { openSignedIn, settle } from './session';
import { openEditorWith, photoPath, waitUntilGraded } from './editor_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

/** A drag by the page's mouse pointer (pointer 1, the one capture accepts here) from the middle of `target`. */
async function dragBy(target: Locator, dx: number, dy: number, from?: { x: number; y: number }) {
  const box = (await target.boundingBox())!;
  // Both the box and the event's client coordinates are measured from the viewport, so no
  // conversion is needed.
  const start = from ?? { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The same pointer id runs through down, move and up, so the events read as one gesture.
  const event = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, isPrimary: true });
  await target.dispatchEvent('pointerdown', event(start.x, start.y));
  // Eight equal moves: a dx of -40 goes -5, -10 and so on to -40. The events are dispatched on the
  // target itself, wherever the coordinates lie.
  for (let step = 1; step <= 8; step++) await target.dispatchEvent('pointermove', event(start.x + (dx * step) / 8, start.y + (dy * step) / 8));
  await target.dispatchEvent('pointerup', event(start.x + dx, start.y + dy));
}

/**
 * Reads the attribute once, without retrying; the result is the string 'true' or 'false', or null
 * when the attribute is absent.
 */
const pressed = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

describe('the editor’s tools beside the looks', () => {
  it('crop 1:1, a turn, straightening, 亮度 raised; undo and redo step through them; back asks first', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openEditorWith(page, photoPath);
    await waitUntilGraded(page);
    await settle(page);
    await screenshot(page, 'editor-tools-looks');
    // A photo just opened has no step to undo.
    expect(await page.getByRole('button', { name: '撤销' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: '裁剪', exact: true }).tap();
    await page.getByTestId('crop-frame').waitFor();
    await page.getByRole('button', { name: '1:1', exact: true }).tap();
    expect(await pressed(page, '1:1')).toBe('true');
    await page.getByRole('button', { name: '向右旋转' }).tap();
    const dial = page.getByRole('slider', { name: '拉直' });
    // Eight presses must read 8.0°, one degree a press.
    for (let k = 0; k < 8; k++) await dial.press('ArrowRight');
    await expect.poll(() => dial.getAttribute('aria-valuetext')).toBe('8.0°');
    const cropBox = page.getByTestId('crop-box');
    // Measured after the turn and the straightening, so the difference below comes from the corner
    // drag alone.
    const before = (await cropBox.boundingBox())!;
    const corner = page.locator('[data-handle="se"]');
    const cornerBox = (await corner.boundingBox())!;
    // Negative offsets pull the bottom right corner inwards, which shrinks the box.
    await dragBy(corner, -40, -40, { x: cornerBox.x + cornerBox.width / 2, y: cornerBox.y + cornerBox.height / 2 });
    const after = (await cropBox.boundingBox())!;
    // Half of the 40 pixel drag is enough to pass: a box 300 wide must end below 280.
    expect(after.width).toBeLessThan(before.width - 20);
    // With 0 digits toBeCloseTo accepts a difference under 0.5, so the box must still be square
    // after the drag.
    expect(after.width).toBeCloseTo(after.height, 0);
    await settle(page);
    await screenshot(page, 'editor-tools-crop');
    await expectAccessible(page, 'editor crop tool');
    await page.getByRole('button', { name: '完成' }).tap();
    // Undo becomes available once the crop is confirmed.
    await expect.poll(() => page.getByRole('button', { name: '撤销' }).isDisabled()).toBe(false);

    await page.getByRole('button', { name: '调节', exact: true }).tap();
    const brightness = page.getByRole('slider', { name: '亮度' });
    // The value a 60 pixel drag gives depends on the slider's width, so the test asks for more
    // than 10 and keeps the actual value for the check after the redo.
    await dragBy(brightness, 60, 0);
    await expect.poll(async () => Number(await brightness.getAttribute('aria-valuenow'))).toBeGreaterThan(10);
    const raised = await brightness.getAttribute('aria-valuenow');
    await settle(page);
    await screenshot(page, 'editor-tools-adjust');
    await expectAccessible(page, 'editor adjustments');

    // Undo twice: 亮度 back to 0, then the crop gone; redo brings the crop back.
    await page.getByRole('button', { name: '撤销' }).tap();
    await expect.poll(() => brightness.getAttribute('aria-valuenow')).toBe('0');
    // One undo must remove the ratio, the turn, the straightening and the resize together, since
    // confirming the crop made them a single step.
    await page.getByRole('button', { name: '撤销' }).tap();
    await page.getByRole('button', { name: '裁剪', exact: true }).tap();
    await expect.poll(() => page.getByRole('slider', { name: '拉直' }).getAttribute('aria-valuetext')).toBe('0.0°');
    expect(await pressed(page, '1:1')).toBe('false');
    // Leaving the crop tool with nothing changed must not add a step or drop the undone ones, as
    // both redos below still need them.
    await page.getByRole('button', { name: '完成' }).tap();
    await page.getByRole('button', { name: '重做' }).tap();
    // The first redo restores the crop, this one the brightness.
    await page.getByRole('button', { name: '重做' }).tap();
    await page.getByRole('button', { name: '调节', exact: true }).tap();
    await expect.poll(() => page.getByRole('slider', { name: '亮度' }).getAttribute('aria-valuenow')).toBe(raised);

    // Compare held shows 原图 over the photo.
    const compare = page.getByRole('button', { name: '按住对比原图' });
    // Down and up are sent separately because a tap would release at once, and the badge is
    // expected only while the button is held.
    await compare.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await page.getByTestId('compare-badge').waitFor();
    await screenshot(page, 'editor-tools-compare');
    await compare.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => page.getByTestId('compare-badge').count()).toBe(0);

    // With edits in place, going back must raise this question; the test ends without answering
    // it.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('放弃当前编辑？').waitFor();
    await context.close();
  });

  it('重置 takes every change back to the photo as opened, and an undo brings them back', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openEditorWith(page, photoPath);
    await waitUntilGraded(page);
    await page.getByRole('button', { name: '调节', exact: true }).tap();
    // The pattern matches a name that begins with 色温, whatever follows it.
    await page.getByRole('button', { name: /^色温/ }).tap();
    const warmth = page.getByRole('slider', { name: '色温' });
    // Four presses to the left give -20, five units a press below 0.
    for (let k = 0; k < 4; k++) await warmth.press('ArrowLeft');
    await expect.poll(() => warmth.getAttribute('aria-valuenow')).toBe('-20');
    await page.getByRole('button', { name: '重置' }).tap();
    await expect.poll(() => warmth.getAttribute('aria-valuenow')).toBe('0');
    // The reset counts as a step of its own, so one undo returns to -20 and not to an earlier
    // press.
    await page.getByRole('button', { name: '撤销' }).tap();
    await expect.poll(() => warmth.getAttribute('aria-valuenow')).toBe('-20');
    await context.close();
  });
});
