// The editor at 48 MP driven as a user drives it, from the feed: pick → first graded
// frame on screen, and the renderer's peak at each step (open, switch look, drag,
// save) over the feed's baseline before the editor opens.
import type { Page } from 'playwright-core';
import { pickPhotoFromDetail } from '../e2e/editor_steps';
import { spreadOf, type Spread } from './figures';
import { watchEditor, type EditorWatch } from './editor_watch';
import { photo48mp } from './photos';
import { sharedNow } from './memory_sampler';
import { measure, openPhone, rewatch, type Measured, type Phone } from './real_app';

const limit = { timeout: 120_000 };
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __editorWatch: EditorWatch }).__editorWatch);

/**
 * Waits for a draw of the result canvas after `drawsBefore` draws, its frame, and no
 * grading under way; gives when that frame came. Woken by the draws (and every
 * 100 ms, for the busy sign going), so the wait adds next to no work of its own.
 */
export async function nextGradedFrame(page: Page, drawsBefore: number): Promise<number> {
  return page.evaluate(
    ([before, timeout]) =>
      new Promise<number>((resolve, reject) => {
        const watch = (window as unknown as { __editorWatch: EditorWatch }).__editorWatch;
        const last = () => watch.presented[watch.draws.length - 1];
        const giveUp = setTimeout(() => reject(new Error('no graded frame came')), timeout);
        const check = () => {
          if (watch.draws.length <= before || last() === undefined || document.querySelector('[data-testid="lut-busy"]')) return;
          clearTimeout(giveUp);
          clearInterval(fallback);
          watch.wake = undefined;
          resolve(last());
        };
        const fallback = setInterval(check, 100);
        watch.wake = check;
        check();
      }),
    [drawsBefore, limit.timeout] as const,
  );
}

/** The feed's look cards shown. */
async function feedShown(phone: Phone): Promise<void> {
  await phone.page.getByTestId('look-card').first().waitFor(limit);
}

/** From the feed with its look cards shown, one look's detail ("一键应用" on screen). */
export async function openLookDetail(phone: Phone): Promise<void> {
  await feedShown(phone);
  await phone.page.getByTestId('look-card').first().tap();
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
  /** The time of a save with an adjustment over a look-only one, run by run; or why it was not measured. */
  adjustedSaveRatio: Spread | string;
}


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
  const done = page.getByText('保存成功');
  await done.waitFor({ ...limit, state: 'hidden' });
  await page.getByRole('button', { name: '保存' }).tap();
  await done.waitFor(limit);
}

/**
 * 亮度 raised in the editor's 调节 tool, then saved: the save's time and peak, or why
 * it could not be measured (an editor without the tool).
 */
async function saveWithAdjustment(phone: Phone): Promise<Measured<void> | string> {
  const { page } = phone;
  const tool = page.getByRole('button', { name: '调节' });
  if ((await tool.count()) === 0) return 'the editor has no 调节';
  await tool.first().tap();
  const brightness = page.getByRole('slider', { name: '亮度' });
  await brightness.waitFor(limit);
  await brightness.focus();
  const before = (await watched(page)).draws.length;
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await nextGradedFrame(page, before);
  return measure(phone, () => save(page));
}

async function oneRun(appUrl: string, photo: string) {
  const phone = await openPhone(appUrl, watchEditor);
  try {
    await feedShown(phone);
    // The feed as the user sees it, a second long, before anything of the editor exists.
    const from = sharedNow();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const baseline = phone.sampler.peakBetween(from, sharedNow()).peak;
    await openLookDetail(phone);
    const open = await measure(phone, () => openEditor(phone, photo));
    await rewatch(phone);
    const look = await measure(phone, () => switchLook(phone.page));
    const drag = await measure(phone, () => dragSlider(phone.page));
    const saved = await measure(phone, () => save(phone.page));
    const adjusted = await saveWithAdjustment(phone).catch((error: unknown) => `the 调节 steps failed: ${String(error).split('\n')[0]}`);
    const steps: Record<string, Measured<unknown>> = { open, 'switch look': look, drag, save: saved };
    if (typeof adjusted !== 'string') steps['save with 亮度 raised'] = adjusted;
    return { baseline, pickToFrameMs: open.result, steps, adjustedSave: typeof adjusted === 'string' ? adjusted : null };
  } finally {
    await phone.close();
  }
}

export async function editorBench({ appUrl, runs, log }: { appUrl: string; runs: number; log: (line: string) => void }): Promise<EditorFigures> {
  const photo = photo48mp();
  const samples: Awaited<ReturnType<typeof oneRun>>[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await oneRun(appUrl, photo);
    const peaks = Object.entries(run.steps).map(([name, step]) => `${name} ${Math.round(step.peakBytes / 2 ** 20)} MB`);
    log(`  editor: feed ${Math.round(run.baseline / 2 ** 20)} MB, first frame ${Math.round(run.pickToFrameMs)} ms, peaks ${peaks.join(', ')}${run.adjustedSave ? `; ${run.adjustedSave}` : ''}`);
    samples.push(run);
  }
  const stepNames = [...new Set(samples.flatMap((s) => Object.keys(s.steps)))];
  const of = (name: string, key: 'peakBytes' | 'ms') => spreadOf(samples.map((s) => s.steps[name]?.[key] ?? NaN));
  const steps = Object.fromEntries(stepNames.map((name) => [name, { peakBytes: of(name, 'peakBytes'), ms: of(name, 'ms') }]));
  const notAdjusted = samples.find((s) => s.adjustedSave !== null)?.adjustedSave;
  const adjustedSaveRatio = notAdjusted ?? spreadOf(samples.map((s) => s.steps['save with 亮度 raised'].ms / s.steps.save.ms));
  return { photo, feedBaselineBytes: spreadOf(samples.map((s) => s.baseline)), pickToFrameMs: spreadOf(samples.map((s) => s.pickToFrameMs)), steps, adjustedSaveRatio };
}
