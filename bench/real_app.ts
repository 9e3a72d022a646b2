// The real app as the bench drives it: the stand-in build in a phone-sized Chromium,
// its page's renderer watched by the memory sampler, its main thread by a trace.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { MemorySampler, sharedNow } from './memory_sampler';
import { mainThreadTasks, type Task } from './trace_tasks';

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  sampler: MemorySampler;
  close(): Promise<void>;
}

/** The renderer processes of a browser (the page's, and any spare one it keeps ready). */
export async function rendererPids(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; type: string }[] };
  await session.detach();
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

/**
 * A fresh phone with the app started and the first-open dialog agreed to. The
 * sampler watches the browser's renderers; the page's, with its workers, is by
 * far the largest, so the largest is what it records. `beforeApp` runs in the
 * page before the app's own scripts.
 */
export async function openPhone(appUrl: string, beforeApp?: () => void): Promise<Phone> {
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  // The bench runs under tsx, whose output names inner functions through a helper:
  // functions handed to the page find it there too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (beforeApp) await context.addInitScript(beforeApp);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const sampler = new MemorySampler();
  const close = async () => {
    await sampler.stop();
    await browser.close();
  };
  try {
    await page.goto(appUrl);
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    await page.locator('[data-page="main-tab"]').waitFor();
    sampler.watch(await rendererPids(browser));
    return { browser, context, page, cdp, sampler, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export async function throttleCpu(phone: Phone, rate: number): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The renderers again, after a step that may have started one (a new page, a worker of its own). */
export async function rewatch(phone: Phone): Promise<void> {
  phone.sampler.watch(await rendererPids(phone.browser));
}

export interface Measured<T> {
  result: T;
  ms: number;
  peakBytes: number;
  /** The page's main-thread tasks while the step ran. */
  tasks: Task[];
}

/** A step of the user's, timed, with the renderer's peak and the page's main-thread tasks while it ran. */
export async function measure<T>(phone: Phone, step: () => Promise<T>): Promise<Measured<T>> {
  await phone.browser.startTracing(phone.page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  await markInPage(phone.page, 'bench-from');
  const t0 = sharedNow();
  const { result, peak, to } = await phone.sampler.during(step);
  const ms = to - t0;
  await markInPage(phone.page, 'bench-to');
  const trace = JSON.parse((await phone.browser.stopTracing()).toString('utf8')) as { traceEvents: unknown[] };
  return { result, ms, peakBytes: peak, tasks: mainThreadTasks(trace.traceEvents, 'bench-from', 'bench-to') };
}

export function markInPage(page: Page, name: string): Promise<void> {
  return page.evaluate((mark) => void performance.mark(mark), name);
}

export const longestTask = (tasks: readonly Task[]) => tasks.reduce((longest, task) => Math.max(longest, task.ms), 0);
