// The app against the stand-in's hostile answers: every failed load says why
// and recovers on 重试, a 10⁵-item answer does not freeze the page, and a user
// refresh that never answers does not leave the first screen blank.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { artifactsDir, closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { listCaps } from '../src/bean/list_caps';
import { openSignedIn } from './session';
import { queueTask, silentSignIn } from './standin_tasks';
import { e2eRequestDeadlineSeconds } from './env';

const LOOKS = '/qx/lutimgbytype';
const WORKS = '/qx/tasklist';
const malformed = '服务器返回数据格式异常';
const failed = '请求失败';
/** How soon the first screen must show when the user refresh never answers. */
const hangingRefreshLimitMs = 30_000;

let browser: Browser;
let origin = '';
let uid = '';
const contexts: BrowserContext[] = [];

async function control(path: string, query: Record<string, string> = {}): Promise<void> {
  const response = await fetch(`${origin}${path}?${new URLSearchParams(query).toString()}`, { method: 'POST' });
  const body = (await response.json()) as { code: number; tip: string };
  if (body.code !== 1) throw new Error(`the stand-in refused ${path}: ${body.tip}`);
}
const arm = (path: string, mode: string, extra: Record<string, string> = {}) => control('/standin/hostile', { path, mode, ...extra });
const reset = () => control('/standin/hostile/reset');

async function newPhone(): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  contexts.push(context);
  return context;
}

/** Opens the app signed in, noting the main server's address from its requests and the device user's uid. */
async function openNoting(context: BrowserContext): Promise<Page> {
  const mainRequest = context.waitForEvent('request', { predicate: (r) => new URL(r.url()).pathname.startsWith('/qx/') });
  const signedIn = silentSignIn(context);
  const page = await openSignedIn(context);
  origin = new URL((await mainRequest).url()).origin;
  uid = (await signedIn).uid;
  return page;
}

const cards = (page: Page) => page.getByTestId('look-grid').getByTestId('look-card');
const notice = (page: Page) => page.getByTestId('retry-notice');

beforeAll(async () => {
  browser = await launchBrowser();
  // The stand-in's address is only known from the app's own requests.
  await openNoting(await newPhone());
});
afterEach(async () => {
  await reset();
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await closeBrowser(browser);
});

describe('hostile answers', () => {
  it('a failed look list shows its message and recovers on 重试, for every kind of bad answer', async () => {
    const page = await openNoting(await newPhone());
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const chips = page.getByTestId('look-chip');
    const chipCount = await chips.count();
    const cases: [string, Record<string, string>, string][] = [
      ['malformed', {}, malformed],
      ['wrong-envelope', {}, malformed],
      ['wrong-types', {}, malformed],
      ['empty', {}, malformed],
      ['null', {}, malformed],
      ['huge', {}, malformed],
      ['500', {}, failed],
      ['502', {}, failed],
      ['401', {}, failed],
    ];
    for (const [k, [mode, extra, text]] of cases.entries()) {
      await arm(LOOKS, mode, { count: '1', ...extra });
      await chips.nth(1 + (k % (chipCount - 1))).tap();
      await notice(page).getByText(text, { exact: true }).waitFor();
      if (k === 0) await screenshot(page, 'hostile-looks-failed');
      await notice(page).getByRole('button', { name: '重试' }).tap();
      await expect.poll(() => notice(page).count()).toBe(0);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    }
  });

  it(`a look list sent a byte a second ends at the request deadline (${e2eRequestDeadlineSeconds} s) with its message and 重试`, async () => {
    const page = await openNoting(await newPhone());
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await arm(LOOKS, 'slow', { count: '1' });
    const started = Date.now();
    await page.getByTestId('look-chip').nth(1).tap();
    // Bytes keep coming, so only the overall deadline can end it; meanwhile the chip shows it is busy.
    await page.getByRole('progressbar').first().waitFor();
    await notice(page).getByText('请求超时，请检查您的网络', { exact: true }).waitFor({ timeout: 3 * e2eRequestDeadlineSeconds * 1000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(e2eRequestDeadlineSeconds * 1000 - 1000);
    await notice(page).getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
  });

  it.each([
    ['malformed', malformed],
    ['wrong-types', malformed],
    ['500', failed],
  ])('a works list answered %s shows its message, not the empty list, and recovers on 重试', async (mode, text) => {
    const page = await openNoting(await newPhone());
    // A new device has no works: one of its own, so that the real list is not empty.
    await queueTask(origin, uid);
    await arm(WORKS, mode);
    await page.getByText('我的', { exact: true }).tap();
    await notice(page).getByText(text, { exact: true }).waitFor();
    expect(await page.getByText('暂无作品').count()).toBe(0);
    await screenshot(page, `hostile-works-${mode}`);
    await reset();
    await notice(page).getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => page.getByTestId('work-row').count()).toBeGreaterThan(0);
  });

  // How long the page's tasks take depends on the machine, so that is written to an
  // artifact, not asserted; what is asserted is what bounds it: a huge answer is refused
  // unread, a capped list is drawn a few items a frame.
  it('a 10⁵-item list is refused unread, and lists at their caps are drawn a few items a frame, with the CPU slowed 4×', async () => {
    const page = await openNoting(await newPhone());
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask' });
    });
    /** The longest task since the last call. */
    const longestSinceLast = () =>
      page.evaluate(async () => {
        // Two frames, so the tasks of the last render have been reported.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const w = window as unknown as { longTasks: number[] };
        return Math.max(0, ...w.longTasks.splice(0));
      });
    /** The counts of `selector` at each frame from now until `total` are drawn. */
    const countsPerFrame = (selector: string, total: number) =>
      page.evaluate(
        ({ selector, total }) =>
          new Promise<number[]>((resolve) => {
            const counts: number[] = [];
            const step = () => {
              const n = document.querySelectorAll(selector).length;
              if (n > 0 && counts[counts.length - 1] !== n) counts.push(n);
              if (n >= total) resolve(counts);
              else requestAnimationFrame(step);
            };
            step();
          }),
        { selector, total },
      );
    const chips = page.getByTestId('look-chip');
    const longest: Record<string, number> = {};

    await arm(LOOKS, 'huge', { count: '1' });
    await chips.nth(1).tap();
    await notice(page).getByText(malformed, { exact: true }).waitFor();
    longest['10⁵ looks'] = await longestSinceLast();

    /** A list served at twice its cap is drawn up to the cap, a few items a frame. */
    const drawnAFewAFrame = async (selector: string, cap: number, open: () => Promise<void>) => {
      // Counted from before the tap, so the first frame that draws any is seen.
      const counting = countsPerFrame(selector, cap);
      await open();
      const counts = await counting;
      expect(counts[0]).toBeLessThanOrEqual(12);
      expect(counts[counts.length - 1]).toBe(cap);
    };

    await arm(LOOKS, 'huge', { count: '1', items: String(listCaps.looks * 2) });
    await drawnAFewAFrame('[data-testid="look-grid"] [data-testid="look-card"]', listCaps.looks, () => chips.nth(2).tap());
    longest['looks at their cap'] = await longestSinceLast();
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollBy(0, 20_000));
    longest['scrolling the looks'] = await longestSinceLast();
    await screenshot(page, 'hostile-looks-capped');

    await queueTask(origin, uid);
    await arm(WORKS, 'huge', { items: String(listCaps.works * 2) });
    await drawnAFewAFrame('[data-testid="work-row"]', listCaps.works, () => page.getByText('我的', { exact: true }).tap());
    longest['works at their cap'] = await longestSinceLast();
    await page.getByTestId('my-scroll').evaluate((el) => el.scrollBy(0, 50_000));
    longest['scrolling the works'] = await longestSinceLast();
    await screenshot(page, 'hostile-works-capped');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'hostile-long-tasks.json'), JSON.stringify({ cpuSlowdown: 4, longestTaskMs: longest }, null, 2));
  });

  it(`a user refresh that never answers still shows the first screen within ${hangingRefreshLimitMs / 1000} s`, async () => {
    const page = await openNoting(await newPhone());
    // The silent sign-in has stored the user once the works tab shows its id.
    await page.getByText('我的', { exact: true }).tap();
    await page.getByTestId('user-id').waitFor();
    await arm('/qx/getuser', 'hang');
    const hanging = page.waitForRequest((r) => new URL(r.url()).pathname === '/qx/getuser');
    const started = Date.now();
    await page.reload();
    await hanging;
    await page.getByText('我的', { exact: true }).waitFor({ timeout: hangingRefreshLimitMs });
    expect(Date.now() - started).toBeLessThan(hangingRefreshLimitMs);
    // The stored user stands in meanwhile: the works tab shows its id.
    await page.getByText('我的', { exact: true }).tap();
    await page.getByTestId('user-id').waitFor({ timeout: hangingRefreshLimitMs });
    await screenshot(page, 'hostile-user-refresh-hangs');
  });
});
