// The start bench: the production build served next to a fresh stand-in, started
// in Chromium at phone size. A first start (a fresh profile) is timed from navigation
// to its first look card on screen, consent given as soon as it is asked; each later
// start in one such profile (a returning user, the browser restarted) to its first
// paint, the splash drawn by React and the tab frame.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.mjs';

export const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/**
 * Builds the app as `npm run build:standin` does, against a fresh stand-in on free ports,
 * and serves the build; `close()` stops both.
 */
export async function serveBuiltApp(root, standInOptions = {}) {
  const { startStandIn } = await tsImport('../server/standin.ts', import.meta.url);
  const { standInSettingsEnv } = await tsImport('../src/config/standin_settings.ts', import.meta.url);
  const work = mkdtempSync(join(tmpdir(), 'qx-start-bench-'));
  const standIn = await startStandIn({
    dataDir: join(work, 'data'),
    reset: true,
    ports: { main: 0, edit: 0, cut: 0, store: 0 },
    log: () => undefined,
    ...standInOptions,
  });
  const outDir = join(work, 'dist');
  const env = standInSettingsEnv({
    ports: standIn.ports,
    accessToken: 'standin-access-token',
    bucket: 'qx-standin',
    accessKeyId: 'standin-key-id',
    accessKeySecret: 'standin-key-secret',
  });
  // React's production build, as shipped, whatever the caller's NODE_ENV.
  const buildEnv = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(buildEnv).map((name) => [name, process.env[name]]));
  Object.assign(process.env, buildEnv);
  try {
    await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = `http://localhost:${server.httpServer.address().port}/`;
  return {
    url,
    mainOrigin: `http://localhost:${standIn.ports.main}`,
    async close() {
      await Promise.allSettled([server.close(), standIn.close()]);
      rmSync(work, { recursive: true, force: true });
    },
  };
}

// Runs in the page before its own scripts: when the React splash (a page of the
// navigator, unlike the static one of index.html), the tab frame and the first look
// card first appear, taken at the frame that draws them.
function watchStart() {
  const marks = {};
  window.__startMarks = marks;
  const seen = { splash: '[data-route] [data-page="splash"]', tabFrame: '[data-page="main-tab"]', lookCard: '[data-testid="look-card"]' };
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(seen)) {
      if (marks[name] === undefined && document.querySelector(selector)) {
        marks[name] = -1;
        requestAnimationFrame((frameTime) => (marks[name] = frameTime));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function launch(profile, cpuRate) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: chromiumArgs,
    ...phone,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return { context, page };
}

const limit = { timeout: 60_000 };

/** A fresh profile's start: ms from navigation to its first look card on screen. */
async function firstStart(url, profile, cpuRate) {
  const { context, page } = await launch(profile, cpuRate);
  try {
    await page.addInitScript(watchStart);
    await page.goto(url);
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap(limit);
    await page.waitForFunction(() => (window.__startMarks?.lookCard ?? -1) > 0, null, limit);
    return await page.evaluate(() => window.__startMarks.lookCard);
  } finally {
    await context.close();
  }
}

async function returningStart(url, profile, cpuRate) {
  const { context, page } = await launch(profile, cpuRate);
  try {
    await page.addInitScript(watchStart);
    await page.goto(url);
    await page.waitForFunction(() => (window.__startMarks?.tabFrame ?? -1) > 0, null, limit);
    if ((await page.getByRole('dialog').count()) > 0) throw new Error('a returning start asked for consent again');
    return await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
      const marks = window.__startMarks;
      return { firstPaint: paint('first-paint'), firstContentfulPaint: paint('first-contentful-paint'), ...marks };
    });
  } finally {
    await context.close();
  }
}

/**
 * At each CPU rate, `runs` first starts in fresh profiles (ms to the first look card)
 * and `runs` returning starts in the profile of the first of them.
 */
export async function startBench({ appUrl, runs, cpuRates }) {
  const profiles = [];
  const fresh = () => {
    const profile = mkdtempSync(join(tmpdir(), 'qx-start-profile-'));
    profiles.push(profile);
    return profile;
  };
  try {
    const results = { firstLookCard: {}, returning: {} };
    for (const rate of cpuRates) {
      results.firstLookCard[rate] = [];
      for (let i = 0; i < runs; i++) results.firstLookCard[rate].push(await firstStart(appUrl, fresh(), rate));
    }
    for (const rate of cpuRates) {
      results.returning[rate] = [];
      for (let i = 0; i < runs; i++) results.returning[rate].push(await returningStart(appUrl, profiles[0], rate));
    }
    return results;
  } finally {
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
}
