// Steps the AI tool pages' end-to-end tests share.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { screenshot } from './browser';
import { settle } from './session';

export const photoPath = join(process.cwd(), 'e2e/fixtures/photo.jpg');
/** The stand-in answers after a second or two, and the upload comes first; a loaded machine is slower. */
export const taskMs = 60_000;

/** The top page of the stack (dialogs included). */
export const topRoute = (page: Page) => page.locator('[data-route]').last();

export async function pickPhotoWith(page: Page, button: Locator, path = photoPath): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles(path);
}

/** Waits for the picture to have been decoded and drawn. */
export async function waitForPicture(picture: Locator, timeout = taskMs): Promise<void> {
  await picture.waitFor({ timeout });
  await picture.evaluate((img: HTMLImageElement) => img.decode());
}

/** A screenshot kept as an artifact, after the page has come to rest, and the page's accessibility audit. */
export async function lookAt(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/** Collects the app's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The main server's address, as the app's requests show it. */
export async function mainServerOrigin(page: Page, trigger: () => Promise<void>): Promise<string> {
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/comp/aitip');
  await trigger();
  return new URL((await request).url()).origin;
}

/** Arms the stand-in's failure switch: its next `count` AI submissions fail. */
export async function failNextSubmissions(origin: string, count: number): Promise<void> {
  const response = await fetch(`${origin}/standin/fail-next?count=${count}`, { method: 'POST' });
  const body = (await response.json()) as { code: number };
  if (body.code !== 1) throw new Error(`the failure switch refused: ${JSON.stringify(body)}`);
}
