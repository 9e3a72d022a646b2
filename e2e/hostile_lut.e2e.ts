// The editor against LUT images that cannot be used: each says why with the
// engine's text, the busy overlay goes, the look still shown stays chosen, and
// the next good look grades as usual.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { pngHeader } from '../src/tools/testing_pictures';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { openSignedIn } from './session';
import { openEditorWith, photoPath, waitUntilGraded } from './editor_steps';


function validPngOf(side: number): Buffer {
  const png = new PNG({ width: side, height: side });
  png.data.fill(128);
  return PNG.sync.write(png);
}

const cors = { 'access-control-allow-origin': '*' };
const image = (body: Buffer) => (route: Route) => route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'image/png' }, body });

/** What the next LUT download answers instead of the stand-in; the real one once the case is used up. */
type BadAnswer = (route: Route, realBytes: () => Promise<Buffer>) => Promise<void>;

const unreadable = '该滤镜无法读取，请换一个滤镜试试';
const notDownloaded = '滤镜下载失败，请检查网络后重试';
const badAnswers: [string, BadAnswer, string][] = [
  ['an answer that is not an image', (route) => route.fulfill({ status: 200, headers: cors, body: '<html>not found</html>' }), unreadable],
  ['an image that is not a cube (500 × 500)', (route) => image(validPngOf(500))(route), unreadable],
  ['a cube side above the largest table (4096 × 4096)', (route) => image(Buffer.from(pngHeader(4096, 4096)))(route), unreadable],
  ['a photo instead of a LUT image (JPEG)', (route) => route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'image/jpeg' }, body: readFileSync(photoPath) }), unreadable],
  ['a decompression bomb of 16384 × 16384', (route) => image(Buffer.from(pngHeader(16_384, 16_384)))(route), unreadable],
  ['a LUT image cut off halfway', async (route, real) => image((await real()).subarray(0, 2000))(route), unreadable],
  ['HTTP 500', (route) => route.fulfill({ status: 500, headers: cors, body: 'oops' }), notDownloaded],
  ['a dropped connection', (route) => route.abort('connectionreset'), notDownloaded],
  [
    'a redirect to another host',
    (route) => route.fulfill({ status: 302, headers: { ...cors, location: `${redirectHost}/static/luts/elsewhere.png` } }),
    notDownloaded,
  ],
];

let browser: Browser;
/** Another host the page may reach (one its CSP names), set once the app is open. */
let redirectHost = '';

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

const pressed = (page: Page) => page.locator('button[data-look-id][aria-pressed="true"]');

describe('bad LUT images in the editor', () => {
  it('each says why, takes the overlay down, keeps the look shown, and the next look works', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    let bad: BadAnswer | null = null;
    // The tiles' thumbnails fetch the table of every look shown once the first frame is on screen:
    // those downloads are refused here, so that no look but the one opened is kept and each tap
    // below downloads its look's table.
    let lutRequests = 0;
    let refuseTiles = true;
    const tilesRefused = new Set<string>();
    await page.route('**/static/luts/**', async (route) => {
      lutRequests += 1;
      if (refuseTiles && lutRequests > 1) {
        tilesRefused.add(route.request().url());
        return route.fulfill({ status: 500, headers: cors, body: 'refused' });
      }
      const answer = bad;
      bad = null;
      if (!answer) return route.fallback();
      await answer(route, async () => (await route.fetch()).body());
    });
    // The redirect goes to another host the page may reach (one its CSP names), so
    // the browser follows it; that the app refuses what such a redirect brings even
    // when it is a good LUT image is shown by the download's own tests.
    let lutOrigin = '';
    let redirectsFollowed = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/static/luts/')) lutOrigin ||= url.origin;
      if (request.redirectedFrom() && url.origin === redirectHost) redirectsFollowed++;
    });
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const reachable = /connect-src ([^;]*)/.exec(csp ?? '')?.[1].split(' ').filter((source) => source.startsWith('http')) ?? [];

    await openEditorWith(page, photoPath);
    await waitUntilGraded(page);
    await expect.poll(() => pressed(page).count()).toBe(1);
    // Every tile but 原图 and the look opened.
    const looksShown = (await page.locator('button[data-look-id]').count()) - 2;
    await expect.poll(() => tilesRefused.size).toBe(looksShown);
    refuseTiles = false;
    redirectHost = reachable.find((host) => host !== lutOrigin) ?? '';
    expect(redirectHost).not.toBe('');

    // A look that failed is not cached, so one look can meet every bad answer in turn;
    // two good ones take turns after each, so the chosen look changes every time.
    const unchosen = page.locator('button[data-look-id][aria-pressed="false"]');
    const ids = await Promise.all([1, 2, 3].map((k) => unchosen.nth(k).getAttribute('data-look-id')));
    const look = (id: string | null) => page.locator(`button[data-look-id="${id}"]`);
    const [badLook, ...goodLooks] = ids.map(look);

    for (const [k, [name, answer, text]] of badAnswers.entries()) {
      const shown = await pressed(page).getAttribute('data-look-id');
      // Cases share a text: the last case's notice goes before this one is looked for.
      await expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 10_000 }).toBe(0);
      bad = answer;
      await badLook.scrollIntoViewIfNeeded();
      await badLook.tap();
      await page.getByText(text, { exact: true }).last().waitFor({ timeout: 45_000 });
      await waitUntilGraded(page);
      expect(await pressed(page).getAttribute('data-look-id'), name).toBe(shown);
      expect(await page.getByRole('button', { name: '保存' }).isEnabled(), name).toBe(true);
      if (name.startsWith('a decompression bomb')) await screenshot(page, 'hostile-lut-bomb');

      const good = goodLooks[k % 2];
      await good.scrollIntoViewIfNeeded();
      await good.tap();
      await expect.poll(() => pressed(page).getAttribute('data-look-id'), { timeout: 20_000 }).toBe(await good.getAttribute('data-look-id'));
      await waitUntilGraded(page);
    }
    expect(redirectsFollowed).toBe(1);
    await context.close();
  });
});
