// The editor at 48 MP driven as a user drives it, from the feed: pick → first graded
// frame on screen, and the renderer's peak at each step (open, switch look, drag,
// save, 亮度 raised, a save with it, crop) over the feed's baseline before the editor
// opens; a save with 亮度 raised against a look-only one.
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
export async function nextGradedFrame(page: Page, drawsBefore: number, timeout = limit.timeout): Promise<number> {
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
    [drawsBefore, timeout] as const,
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
  /** The time of a save with 亮度 raised over a look-only one, run by run (none when the preview did not show 亮度). */
  adjustedSaveRatio: Spread;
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

const toolButton = (page: Page, name: string) => page.getByRole('navigation', { name: '编辑工具' }).getByRole('button', { name, exact: true });

/** How long a step waits for a preview that may not follow it (an adjustment the preview does not show yet). */
export const redrawProbeMs = 5000;

/** Keys pressed on a slider, to the graded frame after them; false when none followed within `redrawProbeMs`. */
export async function keysRedraw(page: Page, sliderName: string, keys: readonly string[]): Promise<boolean> {
  await page.getByRole('slider', { name: sliderName }).focus();
  const before = (await watched(page)).draws.length;
  for (const key of keys) await page.keyboard.press(key);
  return nextGradedFrame(page, before, redrawProbeMs).then(
    () => true,
    () => false,
  );
}

/** The 调节 tool, 亮度 raised by four key steps, to its graded frame; false when no frame followed. */
async function raiseBrightness(page: Page): Promise<boolean> {
  await toolButton(page, '调节').tap();
  return keysRedraw(page, '亮度', ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight']);
}

/** The 裁剪 tool: 1:1, a quarter turn, 完成, and no grading under way after it. */
async function cropSquareTurned(page: Page): Promise<void> {
  await toolButton(page, '裁剪').tap();
  await page.getByTestId('crop-frame').waitFor(limit);
  await page.getByRole('button', { name: '1:1', exact: true }).tap();
  await page.getByRole('button', { name: '向右旋转' }).tap();
  await page.getByRole('button', { name: '完成' }).tap();
  await page.getByTestId('lut-result').waitFor(limit);
  await page.waitForFunction(() => !document.querySelector('[data-testid="lut-busy"]'), null, { ...limit, polling: 50 });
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
    const adjust = await measure(phone, () => raiseBrightness(phone.page));
    const steps: Record<string, Measured<unknown>> = { open, 'switch look': look, drag, save: saved };
    // A save with 亮度 raised means something only once the preview shows it.
    if (adjust.result) Object.assign(steps, { '亮度 raised': adjust, 'save with 亮度 raised': await measure(phone, () => save(phone.page)) });
    steps['crop 1:1 and turn'] = await measure(phone, () => cropSquareTurned(phone.page));
    return { baseline, pickToFrameMs: open.result, steps };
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
    log(`  editor: feed ${Math.round(run.baseline / 2 ** 20)} MB, first frame ${Math.round(run.pickToFrameMs)} ms, peaks ${peaks.join(', ')}`);
    samples.push(run);
  }
  const stepNames = [...new Set(samples.flatMap((s) => Object.keys(s.steps)))];
  const of = (name: string, key: 'peakBytes' | 'ms') => spreadOf(samples.map((s) => s.steps[name]?.[key] ?? NaN));
  const steps = Object.fromEntries(stepNames.map((name) => [name, { peakBytes: of(name, 'peakBytes'), ms: of(name, 'ms') }]));
  const adjustedSaveRatio = spreadOf(samples.map((s) => (s.steps['save with 亮度 raised']?.ms ?? NaN) / s.steps.save.ms));
  return { photo, feedBaselineBytes: spreadOf(samples.map((s) => s.baseline)), pickToFrameMs: spreadOf(samples.map((s) => s.pickToFrameMs)), steps, adjustedSaveRatio };
}
