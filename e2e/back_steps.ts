// Steps of the system back walk: the route stack as the navigator draws it, a press of
// the system back (the browser's back, which the app's history guard turns into it),
// and requests held back so that a page that waits can be seen waiting.
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';

/** One route of the stack, bottom first. */
export interface ShownRoute {
  id: string;
  /**
   * A dialog's accessible name, else the page's `data-page` (the tab frame with its
   * current tab, "main-tab/我的"), else the page's title.
   */
  name: string;
}

export function routeStack(page: Page): Promise<ShownRoute[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-navigator] > [data-route]')].map((layer) => {
      const dialogs = '[role="dialog"], [role="alertdialog"]';
      const dialog = layer.matches(dialogs) ? layer : layer.querySelector(dialogs);
      const labelledBy = dialog?.getAttribute('aria-labelledby');
      const dialogName = dialog?.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : null);
      const pageName = layer.querySelector('[data-page]')?.getAttribute('data-page');
      // The frame's own bar is its last child; the feed has tabs of its own.
      const tab = layer.querySelector('[data-page="main-tab"] > :last-child [role="tab"][aria-selected="true"]')?.textContent;
      const name = dialogName ?? (pageName && tab ? `${pageName}/${tab}` : pageName) ?? layer.querySelector('h1')?.textContent ?? '';
      return { id: layer.getAttribute('data-route') ?? '', name };
    }),
  );
}

export const routeNames = async (page: Page): Promise<string[]> => (await routeStack(page)).map((route) => route.name);

interface BackCounter {
  qxBacksSeen: number;
}

/** Counts the back presses that reach the page; call before the app is opened. */
export async function countBackPresses(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counter = window as unknown as BackCounter;
    counter.qxBacksSeen = 0;
    // Every listener of one popstate runs in the same task: once this one has counted, the app's has run too.
    window.addEventListener('popstate', () => {
      counter.qxBacksSeen += 1;
    });
  });
}

const backsSeen = (page: Page) => page.evaluate(() => (window as unknown as BackCounter).qxBacksSeen);

/** The system back; settles once the app has taken it and drawn what follows. */
export async function pressBack(page: Page): Promise<void> {
  const before = await backsSeen(page);
  await page.goBack();
  await expect.poll(() => backsSeen(page)).toBe(before + 1);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Presses the system back and checks the stack it leaves, by name: the routes that stay
 * are the very ones that were there (none rebuilt), and `sign`, when given, is on screen
 * (what says why a back that changed nothing did so).
 */
export async function backLandsOn(page: Page, expected: readonly string[], sign?: Locator): Promise<void> {
  const before = await routeStack(page);
  await pressBack(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(expected);
  const after = await routeStack(page);
  const kept = Math.min(before.length, after.length);
  expect(after.slice(0, kept).map((route) => route.id)).toEqual(before.slice(0, kept).map((route) => route.id));
  if (sign) expect(await sign.isVisible()).toBe(true);
}

/** Waits until the stack shows `expected`, by name. */
export async function stackIs(page: Page, expected: readonly string[], timeout = 30_000): Promise<void> {
  await expect.poll(() => routeNames(page), { timeout }).toEqual(expected);
}

export interface HeldRequests {
  /** How many requests are being held. */
  count(): number;
  /** Lets the held requests go on to the server and holds no more. */
  release(): Promise<void>;
  /** Fails the held requests as a lost connection would and holds no more. */
  fail(): Promise<void>;
}

/** Holds the app's requests to a path until the test lets them go (preflights pass). */
export async function holdRequests(context: BrowserContext, path: string): Promise<HeldRequests> {
  const held: Route[] = [];
  const matches = (url: URL) => url.pathname === path;
  const handler = async (route: Route) => {
    if (route.request().method() === 'OPTIONS') await route.continue();
    else held.push(route);
  };
  await context.route(matches, handler);
  // Dealt with before the handler goes: taking it away lets what it still holds through.
  const finish = async (each: (route: Route) => Promise<void>) => {
    for (const route of held.splice(0)) await each(route);
    await context.unroute(matches, handler);
  };
  return {
    count: () => held.length,
    release: () => finish((route) => route.continue()),
    fail: () => finish((route) => route.abort('connectionfailed')),
  };
}
