// The editor at 48 MP driven as a user drives it, from the feed: pick → first graded
// frame on screen, and the renderer's peak at each step (open, switch look, drag,
// save) over the feed's baseline before the editor opens.
import type { Page } from 'playwright-core';
import { pickPhotoFromDetail } from '../e2e/editor_steps';
import { spreadOf, type Spread } from './figures';
import { watchEditor, type EditorWatch } from './editor_watch';
import { photo48mp } from './photos';
import { sharedNow } from './memory_sampler';
import { measure, openPhone, rewatch, type Phone } from './real_app';

const limit = { timeout: 120_000 };
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __editorWatch: EditorWatch }).__editorWatch);

/** Waits for a draw of the result canvas after `drawsBefore` draws, and its frame; gives when that frame came. */
export async function nextGradedFrame(page: Page, drawsBefore: number): Promise<number> {
  await page.waitForFunction(
    (before) => {
      const watch = (window as unknown as { __editorWatch: EditorWatch }).__editorWatch;
      return watch.presented.length > before && watch.presented[watch.presented.length - 1] !== undefined && !document.querySelector('[data-testid="lut-busy"]');
    },
    drawsBefore,
    { ...limit, polling: 50 },
  );
  const watch = await watched(page);
  return watch.presented[watch.presented.length - 1];
}

/** The feed with its look cards shown, then one look's detail ("一键应用" on screen). */
export async function openLookDetail(phone: Phone): Promise<void> {
  const firstLook = phone.page.getByTestId('look-card').first();
  await firstLook.waitFor(limit);
  await firstLook.tap();
  await phone.page.getByText('一键应用').waitFor(limit);
}

/** From the look detail: the photo picked, to its first graded frame on screen; ms from the pick. */
export async function openEditor(phone: Phone, photo: string): Promise<number> {
  const pickedAt = await phone.page.evaluate(() => performance.now());
  await pickPhotoFromDetail(phone.page, photo);
  await phone.page.getByTestId('lut-result').waitFor(limit);
  return (await nextGradedFrame(phone.page, 0)) - pickedAt;
}

export interface EditorFigures {
  photo: string;
  feedBaselineBytes: Spread;
  pickToFrameMs: Spread;
  steps: Record<string, { peakBytes: Spread; ms: Spread }>;
}

const stepNames = ['open', 'switch look', 'drag', 'save'] as const;

async function dragSlider(page: Page): Promise<void> {
  const slider = page.getByRole('slider', { name: '强度' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const before = (await watched(page)).draws.length;
  // Pointer 1 is the page's mouse, the one pointer whose capture the page accepts here.
  await slider.dispatchEvent('pointerdown', { clientX: box.x + box.width * 0.9, clientY: y, pointerId: 1, isPrimary: true });
  for (let i = 0; i <= 40; i++) {
    await slider.dispatchEvent('pointermove', { clientX: box.x + box.width * (0.9 - i * 0.02), clientY: y, pointerId: 1, isPrimary: true });
  }
  await slider.dispatchEvent('pointerup', { clientX: box.x + box.width * 0.1, clientY: y, pointerId: 1, isPrimary: true });
  await nextGradedFrame(page, before);
}

async function switchLook(page: Page): Promise<void> {
  const before = (await watched(page)).draws.length;
  await page.locator('button[data-look-id][aria-pressed="false"]').nth(1).tap();
  await nextGradedFrame(page, before);
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: '保存' }).tap();
  await page.getByText('保存成功').waitFor(limit);
}

async function oneRun(appUrl: string, photo: string) {
  const phone = await openPhone(appUrl, watchEditor);
  try {
    await openLookDetail(phone);
    // The feed and the detail as the user sees them, before anything of the editor exists.
    const from = sharedNow();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const baseline = phone.sampler.peakBetween(from, sharedNow()).peak;
    const open = await measure(phone, () => openEditor(phone, photo));
    await rewatch(phone);
    const look = await measure(phone, () => switchLook(phone.page));
    const drag = await measure(phone, () => dragSlider(phone.page));
    const saved = await measure(phone, () => save(phone.page));
    return { baseline, pickToFrameMs: open.result, steps: { open, 'switch look': look, drag, save: saved } };
  } finally {
    await phone.close();
  }
}

export async function editorBench({ appUrl, runs, log }: { appUrl: string; runs: number; log: (line: string) => void }): Promise<EditorFigures> {
  const photo = photo48mp();
  const samples: Awaited<ReturnType<typeof oneRun>>[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await oneRun(appUrl, photo);
    log(`  editor: feed ${Math.round(run.baseline / 2 ** 20)} MB, first frame ${Math.round(run.pickToFrameMs)} ms, peaks ${stepNames.map((s) => `${s} ${Math.round(run.steps[s].peakBytes / 2 ** 20)} MB`).join(', ')}`);
    samples.push(run);
  }
  const steps = Object.fromEntries(
    stepNames.map((name) => [name, { peakBytes: spreadOf(samples.map((s) => s.steps[name].peakBytes)), ms: spreadOf(samples.map((s) => s.steps[name].ms)) }]),
  );
  return { photo, feedBaselineBytes: spreadOf(samples.map((s) => s.baseline)), pickToFrameMs: spreadOf(samples.map((s) => s.pickToFrameMs)), steps };
}
