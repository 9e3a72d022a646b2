// The editor's sliders (the look's 强度, and 亮度 in the 调节 tool) in the real editor:
// for each key step, the page's main-thread work from the input to the graded frame
// on screen, how long until that frame was presented and how many frames came in
// between, at full speed and with the page's CPU slowed 4×.
import type { Page } from 'playwright-core';
import { spreadOf, type Spread } from './figures';
import { keysRedraw, nextGradedFrame, openEditor, openLookDetail, redrawProbeMs } from './editor_bench';
import { watchEditor, type EditorWatch } from './editor_watch';
import { photo12mp } from './photos';
import { markInPage, openPhone, throttleCpu, type Phone } from './real_app';
import { mainThreadTasks, taskTime } from './trace_tasks';

export const cpuRates = [1, 4];
const stepsPerRate = 12;

/** Each slider, and the tool of the editor's tool row that shows it. */
export const sliders = [
  { name: '强度', tool: '滤镜' },
  { name: '亮度', tool: '调节' },
];

export interface SliderFigures {
  /** Per CPU rate, over every step of every run. */
  uiWorkMs: Record<number, Spread>;
  longestTaskMs: Record<number, Spread>;
  inputToPresentedMs: Record<number, Spread>;
  framesToPresented: Record<number, Spread>;
}

interface Step {
  uiWorkMs: number;
  longestTaskMs: number;
  inputToPresentedMs: number;
  framesToPresented: number;
}

/** Frame callbacks noted in the page while the steps run, to count the frames between an input and its picture. */
function countFrames(page: Page, on: boolean): Promise<void> {
  return page.evaluate((running) => {
    const watch = (window as unknown as { __editorWatch: EditorWatch & { counting?: boolean } }).__editorWatch;
    watch.counting = running;
    const tick = () => {
      if (!watch.counting) return;
      watch.frames.push(performance.now());
      requestAnimationFrame(tick);
    };
    if (running) requestAnimationFrame(tick);
  }, on);
}

async function keySteps(phone: Phone, sliderName: string, rate: number): Promise<Step[]> {
  const { page, browser } = phone;
  await page.getByRole('slider', { name: sliderName }).focus();
  await throttleCpu(phone, rate);
  await countFrames(page, true);
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  const timings: { input: number; presented: number }[] = [];
  for (let i = 0; i < stepsPerRate; i++) {
    const before = await page.evaluate(() => (window as unknown as { __editorWatch: EditorWatch }).__editorWatch.draws.length);
    await markInPage(page, `step-${i}-from`);
    // Down and up again, so the value stays inside the slider's range.
    await page.keyboard.press(i % 2 === 0 ? 'ArrowLeft' : 'ArrowRight');
    const presented = await nextGradedFrame(page, before);
    await markInPage(page, `step-${i}-to`);
    const input = await page.evaluate(() => (window as unknown as { __editorWatch: EditorWatch }).__editorWatch.inputs.at(-1)!);
    timings.push({ input, presented });
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: unknown[] };
  await countFrames(page, false);
  await throttleCpu(phone, 1);
  const frames = await page.evaluate(() => (window as unknown as { __editorWatch: EditorWatch }).__editorWatch.frames);
  return timings.map(({ input, presented }, i) => {
    const tasks = mainThreadTasks(trace.traceEvents, `step-${i}-from`, `step-${i}-to`);
    return {
      uiWorkMs: taskTime(tasks),
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
      inputToPresentedMs: presented - input,
      framesToPresented: frames.filter((t) => t > input && t <= presented).length,
    };
  });
}

export async function sliderBench({ appUrl, runs, log }: { appUrl: string; runs: number; log: (line: string) => void }): Promise<{ photo: string; sliders: Record<string, SliderFigures> }> {
  const steps: Record<string, Record<number, Step[]>> = Object.fromEntries(sliders.map(({ name }) => [name, Object.fromEntries(cpuRates.map((rate) => [rate, []]))]));
  for (let i = 0; i < runs; i++) {
    const phone = await openPhone(appUrl, watchEditor);
    try {
      await openLookDetail(phone);
      await openEditor(phone, photo12mp);
      for (const { name, tool } of sliders) {
        await phone.page.getByRole('navigation', { name: '编辑工具' }).getByRole('button', { name: tool, exact: true }).tap();
        // Down: 强度 may stand at its top already.
        if (!(await keysRedraw(phone.page, name, ['ArrowLeft']))) {
          log(`  ${name}: a step draws no new frame in ${redrawProbeMs / 1000} s (the preview does not show it): not measured`);
          continue;
        }
        for (const rate of cpuRates) {
          const measured = await keySteps(phone, name, rate);
          const work = spreadOf(measured.map((s) => s.uiWorkMs));
          log(`  ${name} ${rate}×: UI work per step ${work.median.toFixed(1)} ms (${work.min.toFixed(1)}–${work.max.toFixed(1)})`);
          steps[name][rate].push(...measured);
        }
      }
    } finally {
      await phone.close();
    }
  }
  const figures = (of: Record<number, Step[]>): SliderFigures => {
    const each = (key: keyof Step) => Object.fromEntries(cpuRates.map((rate) => [rate, spreadOf(of[rate].map((s) => s[key]))]));
    return { uiWorkMs: each('uiWorkMs'), longestTaskMs: each('longestTaskMs'), inputToPresentedMs: each('inputToPresentedMs'), framesToPresented: each('framesToPresented') };
  };
  return { photo: photo12mp, sliders: Object.fromEntries(Object.entries(steps).map(([name, of]) => [name, figures(of)])) };
}
