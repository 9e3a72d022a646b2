// Steps the editor's end-to-end tests share.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const photoPath = join(process.cwd(), 'e2e/fixtures/photo.jpg');

/** The LUT images as they came from the stand-in, with their addresses, in the order the page asked for them. */
export function notingLutImages(page: Page): { url: string; body: Promise<Buffer> }[] {
  const fetched: { url: string; body: Promise<Buffer> }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/static/luts/')) fetched.push({ url: response.url(), body: response.body() });
  });
  return fetched;
}

/** From the look detail shown: "一键应用" and the photo picked. */
export async function pickPhotoFromDetail(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('一键应用').tap();
  await (await chooser).setFiles(path);
}

/** From the feed: the first look's detail, then the photo picked into the editor. */
export async function openEditorWith(page: Page, path: string): Promise<void> {
  const firstLook = page.getByTestId('look-card').first();
  await firstLook.waitFor({ timeout: 15_000 });
  await firstLook.tap();
  await pickPhotoFromDetail(page, path);
}

/** The result is on screen and no grading is under way. */
export async function waitUntilGraded(page: Page): Promise<void> {
  await page.getByTestId('lut-result').waitFor();
  await expect.poll(() => page.getByTestId('lut-busy').count(), { timeout: 20_000 }).toBe(0);
}

/** Starts noting the text of every notice shown; the getter answers them in order. */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { notices: string[] }).notices = seen;
    new MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (!(node instanceof HTMLElement)) continue;
        for (const status of [node, ...node.querySelectorAll('[role="status"]')]) {
          if (status.getAttribute('role') === 'status' && status.textContent) seen.push(status.textContent);
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
}

/** The photo decoded by the browser the way the editor's codec decodes it, at full size. */
export function photoAsDecoded(page: Page, path = photoPath) {
  const base64 = readFileSync(path).toString('base64');
  return page.evaluate(async (encoded: string) => {
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image', premultiplyAlpha: 'none' });
    const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    probe.drawImage(bitmap, 0, 0);
    const data = probe.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, data: btoa(binary) };
  }, base64);
}
