// The hostile probe: the production build against the stand-in's hostile answers
// and against photos and pictures no phone can hold, with the page's CPU slowed 4×.
// For each case it reports what the user is shown, the longest task of the page
// and the peak resident memory of the page's renderer (which runs its workers too),
// sampled every 4 ms.
// Run with `npm run bench -- hostile`.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.mjs';
import { phone, serveBuiltApp } from './start_bench.mjs';

const LOOKS = '/qx/lutimgbytype';
const WORKS = '/qx/tasklist';
const HOME = '/qx/maindata';
const DETAIL = '/qx/fetchlutimgdetail';
/** The hostile answers that come at once (slow and hanging ones end at the request deadlines, minutes later). */
const BAD_MODES = ['malformed', 'wrong-envelope', 'wrong-types', 'empty', 'null', '500', '502', '401'];
const limit = { timeout: 60_000 };

function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => window.__longTasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
}

async function control(origin, path, query = {}) {
  const response = await fetch(`${origin}${path}?${new URLSearchParams(query)}`, { method: 'POST' });
  const body = await response.json();
  if (body.code !== 1) throw new Error(`the stand-in refused ${path}: ${body.tip}`);
}

/** What a case shows: the text of the retry notice or of a notice toast, whichever comes. */
async function shownText(page, texts) {
  const notice = page.getByTestId('retry-notice').first();
  const candidates = [notice.waitFor(limit).then(() => notice.innerText()), ...texts.map((text) => page.getByText(text, { exact: true }).first().waitFor(limit).then(() => text))];
  return (await Promise.any(candidates)).replace(/\s+/g, ' ').trim();
}

async function openEditorWith(page, photo) {
  const look = page.getByTestId('look-card').first();
  await look.waitFor(limit);
  await look.tap();
  const chooser = page.waitForEvent('filechooser', limit);
  await page.getByText('一键应用').tap(limit);
  await (await chooser).setFiles(photo);
}

export async function hostileProbe({ root }) {
  const { pngHeader } = await tsImport('../src/tools/testing_pictures.ts', import.meta.url);
  const { MemorySampler } = await tsImport('./memory_sampler.ts', import.meta.url);
  const { rendererPids } = await tsImport('./real_app.ts', import.meta.url);
  const app = await serveBuiltApp(root, { testControls: true });
  const work = mkdtempSync(join(tmpdir(), 'qx-hostile-probe-'));
  const photos = {
    '20000 × 20000 PNG': pngHeader(20_000, 20_000),
    '10000 × 10000 PNG': pngHeader(10_000, 10_000),
    'JPEG cut off halfway': readFileSync(join(root, 'e2e/fixtures/photo.jpg')).subarray(0, 20_000),
  };
  const photoFiles = Object.fromEntries(
    Object.entries(photos).map(([name, bytes], k) => {
      const file = join(work, `photo_${k}.${name.includes('JPEG') ? 'jpg' : 'png'}`);
      writeFileSync(file, bytes);
      return [name, file];
    }),
  );
  const editorTexts = ['照片像素过多，无法编辑，请选择 5000 万像素以内的照片', '原图解码失败', '图片尺寸过大'];
  const arm = (path, mode, extra = {}) => control(app.mainOrigin, '/standin/hostile', { path, mode, ...extra });

  /** Where each answer is asked for, and how the page is brought to ask for it. */
  const asking = {
    [HOME]: async (page) => page.reload(),
    [LOOKS]: async (page) => page.getByTestId('look-chip').nth(1).tap(),
    [WORKS]: async (page) => page.getByText('我的', { exact: true }).tap(),
    [DETAIL]: async (page) => page.getByTestId('look-card').first().tap(),
  };
  const badAnswers = Object.entries(asking).flatMap(([path, ask]) =>
    BAD_MODES.map((mode) => [`${path} ${mode}`, async (page) => (await arm(path, mode), await ask(page), shownText(page, []))]),
  );
  const cases = [
    ...badAnswers,
    ['10⁵ looks in a chip', async (page) => (await arm(LOOKS, 'huge', { count: '1' }), await page.getByTestId('look-chip').nth(1).tap(), shownText(page, []))],
    ['10⁵ works', async (page) => (await arm(WORKS, 'huge'), await page.getByText('我的', { exact: true }).tap(), shownText(page, []))],
    ['10⁵ items in the home feed', async (page) => (await arm(HOME, 'huge'), await page.reload(), shownText(page, []))],
    [
      'looks at twice their cap',
      async (page) => {
        await arm(LOOKS, 'huge', { count: '1', items: '96' });
        await page.getByTestId('look-chip').nth(2).tap();
        await page.getByTestId('look-grid').getByTestId('look-card').nth(47).waitFor(limit);
        return `${await page.getByTestId('look-grid').getByTestId('look-card').count()} looks drawn`;
      },
    ],
    [
      'every feed picture a PNG bomb (20000 × 20000)',
      async (page, cdp) => {
        const pictures = [...seenPictures];
        for (const url of pictures) await arm(new URL(url).pathname, 'bomb');
        // Asked again from the stand-in, not from the copies the browser holds.
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await page.reload();
        await page.getByTestId('look-card').first().waitFor(limit);
        await page.getByTestId('home-scroll').evaluate((el) => el.scrollBy(0, 4000));
        const broken = page.getByRole('img', { name: '图片加载失败' });
        await broken.nth(Math.min(pictures.length, 6) - 1).waitFor(limit);
        return `${pictures.length} pictures armed, ${await broken.count()} broken-picture signs`;
      },
    ],
    ...Object.keys(photoFiles).map((name) => [`editor: ${name}`, async (page) => (await openEditorWith(page, photoFiles[name]), shownText(page, editorTexts))]),
  ];

  /** The feed's pictures as the page asked for them. */
  const seenPictures = new Set();
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: chromiumArgs });
  const sampler = new MemorySampler();
  const rows = [];
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(watchLongTasks);
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/static/') && /\.(jpe?g|png)$/.test(url.pathname) && !url.pathname.startsWith('/static/luts/')) seenPictures.add(request.url());
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap(limit);
    await page.getByText('我的', { exact: true }).waitFor(limit);
    const cdp = await context.newCDPSession(page);
    for (const [name, run] of cases) {
      await page.goto(app.url);
      await page.getByTestId('look-card').first().waitFor(limit);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      sampler.watch(await rendererPids(browser));
      await page.evaluate(() => window.__longTasks.splice(0));
      const { result: shown, peak } = await sampler.during(() => run(page, cdp).catch((error) => `nothing shown (${String(error).split('\n')[0]})`));
      // Two frames, so the tasks of the last render have been reported.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const longestTaskMs = await page.evaluate(() => Math.max(0, ...window.__longTasks));
      const peakMb = peak / 2 ** 20;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await control(app.mainOrigin, '/standin/hostile/reset');
      rows.push({ case: name, shown, longestTaskMs: Math.round(longestTaskMs), peakMb: Math.round(peakMb) });
    }
  } finally {
    await sampler.stop();
    await browser.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
  return rows;
}
