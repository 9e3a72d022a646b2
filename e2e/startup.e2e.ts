/*
 * Drives the app through its starts: consent and silent sign-in, a reload that keeps the user, a
 * configuration request that fails, a page closed right after sign-in, and a declined consent. The
 * tests share one browser, but each opens its own context, so consent and user stored by one are
 * absent in the next. What the app did is read from its /qx/ requests and console lines, whose
 * recorders are attached before the first navigation, and from what the page shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, recordConsole, screenshot } from './browser';
import { appUrl } from './env';
import { settle } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

/**
 * Returns the array at once and goes on filling it as requests leave, so a caller reads it later.
 * Requests made before the call are not in it, hence the call before `goto`.
 */
function apiCalls(page: Page): URL[] {
  const calls: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/qx/')) calls.push(url);
  });
  return calls;
}

/**
 * Compares the whole path and ignores the query: '/qx/login?a=1' counts for '/qx/login',
 * '/qx/login/a' does not.
 */
const callsTo = (calls: URL[], path: string) => calls.filter((url) => url.pathname === path);

describe('first start and later starts', () => {
  it('asks for consent, signs the device in on agree, and keeps the user across a reload', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const calls = apiCalls(page);
    const log = recordConsole(page);

    await page.goto(appUrl());
    await expect.poll(() => page.getByText('正在', { exact: false }).count()).toBeGreaterThan(0);
    await screenshot(page, 'startup-splash');
    await expectAccessible(page, 'splash');

    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    for (const text of ['亲爱的用户，欢迎使用青雪修图!', '《用户协议》', '《隐私政策》', '同意', '取消']) {
      await expect.poll(() => dialog.getByText(text, { exact: false }).count(), { message: text }).toBeGreaterThan(0);
    }
    await expect.poll(() => dialog.getByText('1.我们会申请系统设备权限', { exact: false }).count()).toBe(1);
    await screenshot(page, 'startup-consent');
    await expectAccessible(page, 'consent dialog');

    await dialog.getByText('同意', { exact: true }).tap();
    await page.getByText('我的', { exact: true }).waitFor();
    await expect.poll(() => page.getByText('首页', { exact: true }).count()).toBe(1);
    await settle(page);
    await screenshot(page, 'startup-tabs');
    await expectAccessible(page, 'tab frame');

    // The frame may open on the configuration before the silent sign-in answers.
    await expect.poll(() => log.some((line) => line.startsWith('打印用户名:'))).toBe(true);
    // The user name line in the log shows that the sign-in has answered, so this count needs no
    // polling.
    expect(callsTo(calls, '/qx/login')).toHaveLength(1);
    await expect.poll(() => callsTo(calls, '/qx/vipinfo').length).toBe(1);
    // The uid is what follows the prefix: '打印用户名:42' gives '42'. It is compared with the requests
    // after the reload.
    const uid = log.find((line) => line.startsWith('打印用户名:'))!.slice('打印用户名:'.length).trim();
    expect(uid).toMatch(/^\d+$/);

    // Emptied in place, because the listener pushes into this same array; from here the counts
    // cover only the reload.
    calls.length = 0;
    await page.reload();
    await page.getByText('我的', { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(callsTo(calls, '/qx/login')).toHaveLength(0);
    await expect.poll(() => callsTo(calls, '/qx/getuser').length).toBeGreaterThan(0);
    // The poll above makes sure there is at least one refresh; on an empty list `every` would pass
    // without checking a uid.
    const refreshes = callsTo(calls, '/qx/getuser');
    expect(refreshes.every((url) => url.searchParams.get('uid') === uid)).toBe(true);

    await context.close();
  });

  const configRequest = '**/qx/vipinfo?**';
  // Ends the request without any response, while `refused` below does answer, with status 500.
  // Both are named constants because `unroute` needs the very handler that was registered.
  const noNetwork = (route: Route) => route.abort('internetdisconnected');
  const refused = (route: Route) => route.fulfill({ status: 500, body: 'error' });

  /** The consent given on a fresh device. */
  async function agreeOnFirstStart(context: BrowserContext): Promise<{ page: Page; log: string[] }> {
    const page = await context.newPage();
    const log = recordConsole(page);
    await page.goto(appUrl());
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    return { page, log };
  }

  // Each case brings the page to the failed splash in its own `start`; `failing` must be the
  // handler that `start` registered, or the route would stay in place when the test lifts it.
  it.each([
    {
      case: 'a fresh device without network',
      shot: 'startup-offline',
      start: async (context: BrowserContext) => {
        // Set before the page opens, so that the very first configuration request already fails.
        await context.route(configRequest, noNetwork);
        return (await agreeOnFirstStart(context)).page;
      },
      failing: noNetwork,
    },
    {
      // A server that answers is no offline phone: the configuration kept before is not used.
      case: 'a later start whose server refuses the configuration, though one is kept',
      shot: 'startup-refused',
      start: async (context: BrowserContext) => {
        const { page, log } = await agreeOnFirstStart(context);
        // The user must be stored, or this start would be a fresh device's.
        await expect.poll(() => log.some((line) => line.startsWith('打印用户名:'))).toBe(true);
        // The tab frame shows that a configuration has arrived on this start. Only then is the
        // refusal installed, so it meets the reload and not the first start.
        await page.getByText('我的', { exact: true }).waitFor();
        await context.route(configRequest, refused);
        await page.reload();
        return page;
      },
      failing: refused,
    },
  ])('$case: the retry is a button, and runs by itself once the network is back', async ({ shot, start, failing }) => {
    const context = await phoneContext(browser);
    const page = await start(context);
    const retry = page.getByRole('button', { name: '网络异常，点击重试' });
    await retry.waitFor();
    expect(await retry.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(116, 255, 82)');
    expect(await page.getByText('我的', { exact: true }).count()).toBe(0);
    await settle(page);
    await screenshot(page, shot);
    await expectAccessible(page, 'offline splash');

    // The button is not tapped: going offline and back is what gives the page its signal that the
    // network returned. The route is lifted in between, while still offline, so the retry set off
    // by the return reaches the server instead of the failing handler.
    await context.setOffline(true);
    await context.unroute(configRequest, failing);
    await context.setOffline(false);
    await page.getByText('我的', { exact: true }).waitFor();
    await context.close();
  });

  it('killed right after agreeing and signing in, the next start does not ask again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const log = recordConsole(page);
    await page.goto(appUrl());
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    await expect.poll(() => log.some((line) => line.startsWith('打印用户名:'))).toBe(true);
    // Closes the page but not the context, whose storage the next page shares. It comes straight
    // after the sign-in line, without waiting for the tab frame.
    await page.close();

    const again = await context.newPage();
    await again.goto(appUrl());
    await again.getByText('我的', { exact: true }).waitFor();
    expect(await again.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('declining on the web channel closes the app and asks again next time', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const calls = apiCalls(page);

    await page.goto(appUrl());
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByText('取消', { exact: true }).tap();
    await page.getByText('应用已关闭').waitFor();
    expect(await page.getByText('首页', { exact: true }).count()).toBe(0);
    expect(callsTo(calls, '/qx/login')).toHaveLength(0);

    // Same context as the refusal, so the dialog showing again means that declining was not stored
    // as consent.
    await page.goto(appUrl());
    await page.getByRole('dialog').waitFor();
    await context.close();
  });
});
