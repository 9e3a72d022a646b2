/*
 * Checks that a new device's first start fills the looks and the works tab in one page load, on a
 * browser slowed to a quarter of its speed. The uid is taken from the sign-in's own response and
 * compared with the one on the works tab. The first test lets the sign-in run freely; the other
 * two hold it until the feed or the works tab is already open, then release it. Response waits and
 * the hold are set up before the app opens, so the first sign-in cannot slip past them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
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
 * Comparing the pathname ignores any query string, and the method check passes over other requests
 * to the same path, such as a preflight.
 */
const isDeviceSignIn = (response: Response) =>
  new URL(response.url()).pathname === '/qx/login' && response.request().method() === 'GET';

/** The uid the stand-in handed out to this device. */
async function signedInUid(response: Response): Promise<number> {
  const body = (await response.json()) as { content?: { uid?: unknown } };
  const uid = body.content?.uid;
  // A missing or non-numeric uid stops here with the whole answer in the message, not later as a
  // puzzling mismatch on the works tab.
  if (typeof uid !== 'number') throw new Error(`the sign-in answer carries no uid: ${JSON.stringify(body)}`);
  return uid;
}

/** A new phone whose page runs at a quarter speed, like a low-end device. */
async function slowPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Throttling goes through the DevTools protocol, which Playwright offers for Chromium; the
  // session belongs to this page, so it is opened before the app loads.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Holds the device sign-in's answer back until `release` is called. */
async function holdSignIn(context: BrowserContext): Promise<{ release: () => void }> {
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when this function returns
  // it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(
    (url) => url.pathname === '/qx/login',
    async (route) => {
      // The request waits here before it is sent on, so to the app it looks like a slow answer.
      // Once released, the promise stays resolved and later sign-ins pass without waiting.
      if (route.request().method() === 'GET') await released;
      await route.continue();
    },
  );
  return { release };
}

/** Opens the app, marks its document (the mark is gone after any reload) and agrees. */
async function startAndAgree(page: Page): Promise<void> {
  await page.goto(appUrl());
  // The mark is set before consent is given, so a reload triggered by agreeing or signing in would
  // lose it.
  await page.evaluate(() => document.documentElement.setAttribute('data-first-document', ''));
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // exact keeps longer texts that merely contain 同意 from matching.
  await dialog.getByText('同意', { exact: true }).tap();
}

const stillFirstDocument = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-first-document'));
const lookSection = (page: Page) => page.getByTestId('look-section');
const worksTab = (page: Page) => page.getByText('我的', { exact: true });

async function expectLooks(page: Page, shot: string): Promise<void> {
  const looks = lookSection(page);
  await looks.getByText('一键调色').waitFor();
  await expect.poll(() => looks.getByTestId('look-chip').count()).toBeGreaterThan(0);
  // Cards get a longer limit than chips because they need the looks to be loaded, on a slowed
  // page.
  await expect.poll(() => looks.getByTestId('look-card').count(), { timeout: 60_000 }).toBeGreaterThan(0);
  await settle(page);
  await screenshot(page, shot);
}

/** The works tab filled in for the device's user: its id, and its list loaded (a new device has no works, so the empty list's placeholder). */
async function expectWorks(page: Page, uid: number, shot: string): Promise<void> {
  // Comparing the whole array asks for exactly one id element with exactly this text: uid 7 must
  // give ['ID: 7'].
  await expect.poll(() => page.getByTestId('user-id').allTextContents()).toEqual([`ID: ${uid}`]);
  await page.getByText('暂无作品').waitFor({ timeout: 60_000 });
  await settle(page);
  await screenshot(page, shot);
}

describe('first start on a slow phone', () => {
  it('after the consent, the looks and the works tab fill in without a reload', async () => {
    const { context, page } = await slowPhone();
    // The wait is armed before the app opens and awaited after the consent, so a quick answer is
    // still caught.
    const signIn = page.waitForResponse(isDeviceSignIn);

    await startAndAgree(page);
    const uid = await signedInUid(await signIn);
    await expectLooks(page, 'first-start-looks');
    await worksTab(page).tap();
    await expectWorks(page, uid, 'first-start-works');

    // Checked last, so that it covers the whole flow, the works tab included.
    expect(await stillFirstDocument(page)).toBe(true);
    await context.close();
  });

  it('a sign-in answering after the feed asked for its first looks still fills them in', async () => {
    const { context, page } = await slowPhone();
    // The route must exist before the page loads, or the first sign-in could pass unheld.
    const held = await holdSignIn(context);
    const signIn = page.waitForResponse(isDeviceSignIn);

    await startAndAgree(page);
    // The first chip's load has begun without a user: "等待加载..." gives way after 300 ms.
    const looks = lookSection(page);
    // Chips must appear while the sign-in is still held. Waiting for them also gives the next
    // check its meaning, since a page not yet drawn has no loading text either.
    await expect.poll(() => looks.getByTestId('look-chip').count()).toBeGreaterThan(0);
    await expect.poll(() => looks.getByText('等待加载...').count()).toBe(0);
    held.release();

    // Awaited after the release; before it, the held sign-in could not answer and the wait would
    // time out.
    const uid = await signedInUid(await signIn);
    await expectLooks(page, 'first-start-late-sign-in-looks');
    await worksTab(page).tap();
    await expectWorks(page, uid, 'first-start-late-sign-in-works');

    expect(await stillFirstDocument(page)).toBe(true);
    await context.close();
  });

  it('a sign-in answering after the works tab opened still fills it in', async () => {
    const { context, page } = await slowPhone();
    const held = await holdSignIn(context);
    const signIn = page.waitForResponse(isDeviceSignIn);

    await startAndAgree(page);
    await worksTab(page).tap();
    // The user card shows that the tab is open before the sign-in may answer, which is the order
    // this test is about.
    await page.getByTestId('user-card').waitFor();
    held.release();

    // The uid is awaited as an argument, so the works tab is checked after the sign-in has
    // answered.
    await expectWorks(page, await signedInUid(await signIn), 'first-start-works-before-sign-in');

    expect(await stillFirstDocument(page)).toBe(true);
    await context.close();
  });
});
