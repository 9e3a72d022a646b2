import type { BrowserContext, Page } from 'playwright-core';
import { appUrl } from './env';

/** Opens the app in a fresh phone context and agrees to the first-open dialog. */
export async function openSignedIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await dialog.getByText('同意', { exact: true }).tap();
  await page.getByText('我的', { exact: true }).waitFor();
  return page;
}

/**
 * Waits until the page's transitions and animations have run to their end (a page sliding
 * in, a picture fading in), e.g. before a screenshot. Endless ones (spinners) are left out.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}
