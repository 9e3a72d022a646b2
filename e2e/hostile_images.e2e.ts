// The app against pictures that are decompression bombs: the stand-in serves
// PNGs of a few KB declaring 20000 × 20000 for some of the feed's pictures. The
// feed stays usable, each bomb shows the broken-picture sign, and no bomb's
// bytes ever reach an <img>.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { openSignedIn, settle } from './session';

let browser: Browser;
const contexts: BrowserContext[] = [];

const isPicture = (request: Request) => new URL(request.url()).pathname.startsWith('/static/') && /\.(jpe?g|png)$/.test(request.url());

/** A phone that notes the feed's picture requests. */
async function phoneNotingPictures(): Promise<{ context: BrowserContext; pictures: Request[] }> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const pictures: Request[] = [];
  context.on('request', (request) => {
    if (isPicture(request)) pictures.push(request);
  });
  return { context, pictures };
}

const cards = (page: Page) => page.getByTestId('look-grid').getByTestId('look-card');

/** Side lengths declared by the header of every picture an <img> shows from a blob: address. */
function declaredSidesOfShownBlobs(page: Page): Promise<number[][]> {
  return page.evaluate(async () => {
    const shown = [...document.querySelectorAll('img')].map((img) => img.src).filter((src) => src.startsWith('blob:'));
    return Promise.all(
      shown.map(async (src) => {
        const bytes = new DataView(await (await fetch(src)).arrayBuffer());
        const isPng = bytes.byteLength > 24 && bytes.getUint32(0) === 0x89504e47;
        return isPng ? [bytes.getUint32(16), bytes.getUint32(20)] : [];
      }),
    );
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await closeBrowser(browser);
});

describe('pictures that are bombs', () => {
  it('the feed stays usable, each bomb shows the broken-picture sign and none reaches an <img>', async () => {
    // A first phone learns which pictures the feed shows and where the stand-in is.
    const first = await phoneNotingPictures();
    const firstPage = await openSignedIn(first.context);
    await expect.poll(() => cards(firstPage).count()).toBeGreaterThan(0);
    await expect.poll(() => firstPage.locator('[data-phase="loaded"]').count()).toBeGreaterThan(2);
    const seen = [...new Set(first.pictures.map((r) => r.url()))];
    const origin = new URL(seen[0]).origin;
    // Every other picture turns into a bomb.
    const bombs = seen.filter((_, k) => k % 2 === 0);
    for (const url of bombs) {
      const armed = await fetch(`${origin}/standin/hostile?${new URLSearchParams({ path: new URL(url).pathname, mode: 'bomb' }).toString()}`, { method: 'POST' });
      expect(((await armed.json()) as { code: number }).code).toBe(1);
    }
    try {
      const second = await phoneNotingPictures();
      const page = await openSignedIn(second.context);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);

      // The bombs were downloaded (as the few KB they are) and refused from their header.
      const bombAnswers = await Promise.all(
        bombs.slice(0, 3).map(async (url) => {
          await expect.poll(() => second.pictures.some((r) => r.url() === url)).toBe(true);
          const response = await second.pictures.find((r) => r.url() === url)!.response();
          return [response?.status(), response?.headers()['content-type'], (await response?.body())?.length ?? 0] as const;
        }),
      );
      for (const [status, type, length] of bombAnswers) expect([status, type, length < 16 * 1024]).toEqual([200, 'image/png', true]);
      await expect.poll(() => page.getByRole('img', { name: '图片加载失败' }).count()).toBeGreaterThan(0);
      await expect.poll(() => page.locator('[data-phase="loaded"]').count()).toBeGreaterThan(0);

      // No <img> shows a bomb, neither by its address nor from a blob: of its bytes.
      const sources = await page.evaluate(() => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''));
      expect(sources.filter((src) => bombs.some((url) => src === url || url.endsWith(src)))).toEqual([]);
      expect((await declaredSidesOfShownBlobs(page)).filter(([width]) => (width ?? 0) >= 20000)).toEqual([]);

      // The feed still answers: another chip loads its looks, the page scrolls.
      const chips = page.getByTestId('look-chip');
      if ((await chips.count()) > 1) {
        await chips.nth(1).tap();
        await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      }
      await page.mouse.wheel(0, 600);
      await expect.poll(() => page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollTop)))).toBeGreaterThan(0);
      await page.mouse.wheel(0, -600);
      // The new chip's first look has its picture, or its broken-picture sign, in place.
      await expect.poll(() => cards(page).first().locator('[data-phase]').first().getAttribute('data-phase')).not.toBe('loading');
      await settle(page);
      await screenshot(page, 'hostile_images_feed');
      expect((await declaredSidesOfShownBlobs(page)).filter(([width]) => (width ?? 0) >= 20000)).toEqual([]);
    } finally {
      await fetch(`${origin}/standin/hostile/reset`, { method: 'POST' });
    }
  });
});
