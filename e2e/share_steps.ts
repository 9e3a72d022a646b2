// Steps of the end-to-end tests of "分享": headless Chromium has no share sheet, so
// both a save and a share hand the file over as a download.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export interface Downloaded {
  name: string;
  bytes: Buffer;
}

/** The file a tap downloads: its suggested name and its bytes. */
export async function downloadOf(page: Page, tap: () => Promise<void>): Promise<Downloaded> {
  const download = page.waitForEvent('download');
  await tap();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/** Web Share is missing here, as the share tests assume: otherwise they would wait for a sheet. */
export async function expectNoShareSheet(page: Page): Promise<void> {
  const shares = await page.evaluate(() => typeof navigator.share === 'function' && typeof navigator.canShare === 'function');
  if (shares) throw new Error('this browser has a share sheet: the share tests expect a download');
}
