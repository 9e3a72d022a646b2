import type { BrowserContext, Page } from 'playwright-core';
import { appUrl } from './env';

/** Opens the app in a fresh phone context and agrees to the first-open dialog. */
export async function openSignedIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await dialog.getByText('同意', { exact: true }).tap();
  await page.getByText('我的', { exact: true }).waitFor();
  return page;
}

/** Lets a page transition finish before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(400);
