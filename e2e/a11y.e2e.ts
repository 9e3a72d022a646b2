/*
 * Runs the accessibility audit on small pages written inline, to show which findings make it throw
 * and which it lets pass. The tests share one browser context, and each opens and closes a tab of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext } from './browser';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await closeBrowser(browser);
});

/**
 * The language, title and main landmark are filled in, so a finding comes from the body under test
 * rather than from the bare document.
 */
const page = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`;

describe('the accessibility audit', () => {
  it.each([
    ['a control inside a control', '<div role="button" tabindex="0">卡片<button type="button">喜欢</button></div>', 'nested-interactive'],
    ['an unnamed icon button', '<button type="button"><svg width="10" height="10" aria-hidden="true"></svg></button>', 'button-name'],
    ['an unnamed progress bar', '<div role="progressbar" aria-valuenow="0"></div>', 'aria-progressbar-name'],
  ])('fails on %s, naming the rule and the element', async (_, body, rule) => {
    const tab = await context.newPage();
    await tab.setContent(page(body));
    // The pattern wants the rule right after the heading, so it has to be the first finding
    // listed, and with a failing impact.
    await expect(expectAccessible(tab, 'sample')).rejects.toThrow(new RegExp(`audit of "sample" failed:\\n- ${rule} \\((serious|critical)\\) at `));
    await tab.close();
  });

  it('passes a page whose controls are named and side by side, twice on the same page', async () => {
    const tab = await context.newPage();
    await tab.setContent(page('<div><button type="button">卡片</button><button type="button" aria-label="喜欢"><svg width="10" height="10" aria-hidden="true"></svg></button></div>'));
    await expectAccessible(tab, 'sample');
    // The first audit left the engine in the page's window; the second finds it there and runs
    // without evaluating its source again.
    await expectAccessible(tab, 'sample again');
    await tab.close();
  });

  it('passes a page whose only finding is moderate: page zoom off, as the app keeps it', async () => {
    const tab = await context.newPage();
    const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">';
    await tab.setContent(page('<button type="button">好的</button>').replace('<head>', `<head>${viewport}`));
    await expectAccessible(tab, 'sample');
    await tab.close();
  });
});
