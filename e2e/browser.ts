import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.mjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const artifactsDir = join(process.cwd(), 'test-artifacts');

/** How long one step (a screen to appear, a control to be tappable) may take on a loaded machine. */
export const stepTimeoutMs = 45_000;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: chromiumArgs,
  });
}

/**
 * A file's teardown: a browser that never started (no Chromium) leaves nothing to close,
 * so the file fails with the launch's own line and not with a second error from here.
 */
export async function closeBrowser(browser: Browser | undefined): Promise<void> {
  await browser?.close();
}

/** A fresh context is a brand-new phone: empty storage, so the app starts for the first time. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(stepTimeoutMs);
  return context;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** Collects console lines so a test can assert on the app's log. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
