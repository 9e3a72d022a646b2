// The AI tool pages driven as a user drives them, feed → tool → pick → result, with a
// 48 MP photo: the renderer's peak and the longest UI task from the pick to the result,
// at full speed and with the page's CPU slowed 4×; against ffmpeg's decode, scale to
// 2048 and encode of the same photo.
import type { Page } from 'playwright-core';
import { pickPhotoWith, taskMs, waitForPicture } from '../e2e/ai_tools_steps';
import { spreadOf, type Spread } from './figures';
import { faces48mp, ffmpegDownscale, photo48mp } from './photos';
import { longestTask, measure, openPhone, throttleCpu } from './real_app';

/**
 * `aiPagesBench` goes through these entries, and `oneRun` calls `open` before the throttle and
 * outside the measurement, then `run` inside both. Work moved from one to the other therefore
 * changes what the figures cover.
 */
interface Tool {
  name: string;
  /** From the feed to the page where the photo is picked. */
  open(page: Page): Promise<void>;
  /** From the pick to the result on screen. */
  run(page: Page): Promise<void>;
}

const limit = { timeout: taskMs };
const intro = (page: Page) => page.locator('[data-page="ai-wuhen"]');
const result = (page: Page) => page.locator('[data-page="ai-result"]');

/**
 * `hasText` matches part of the text, so more than one entry can qualify and the first is taken.
 * The wait makes sure it is visible before the tap.
 */
async function tapFeedEntry(page: Page, testId: 'feature-card' | 'shortcut', title: string): Promise<void> {
  const entry = page.getByTestId(testId).filter({ hasText: title }).first();
  await entry.waitFor(limit);
  await entry.tap();
}

/** A stroke across the middle of the smear canvas, as a finger paints it. */
async function paintAcross(page: Page): Promise<void> {
  const canvas = page.locator('[data-page="smear"]').getByRole('img', { name: /涂抹画布/ });
  await canvas.waitFor(limit);
  // `boundingBox` gives null for an element that isn't visible, so the non-null assertion leans on
  // the wait just above.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
  await page.mouse.down();
  // On a canvas 400 px wide at x = 0 the stroke goes from 120 to 280 at half height. Without
  // `steps` the mouse would jump there in a single move event instead of twelve.
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.5, { steps: 12 });
  await page.mouse.up();
}

/**
 * A function, not a constant, so the photos are asked for when the bench starts and not when the
 * module is imported.
 */
const tools = (): Tool[] => {
  const photo = photo48mp();
  const [firstFace, secondFace] = faces48mp();
  const face = (page: Page) => page.locator('[data-page="upload-face"]');
  return [
    {
      name: '自由P图 (prompted edit)',
      open: (page) => tapFeedEntry(page, 'feature-card', '自由P图'),
      async run(page) {
        const edit = page.locator('[data-page="ai-edit-img"]');
        await pickPhotoWith(page, edit.getByRole('button', { name: '上传图片' }), photo);
        await waitForPicture(edit.getByAltText('已选照片1'));
        await edit.getByRole('button', { name: '开始制作' }).tap();
        await waitForPicture(result(page).getByAltText('制作结果'));
      },
    },
    {
      name: '马赛克消除 (mosaic removal)',
      open: async (page) => {
        await tapFeedEntry(page, 'shortcut', '马赛克消除');
        // Waiting for the intro page here keeps its loading out of the measured part.
        await intro(page).waitFor(limit);
      },
      async run(page) {
        // The button bears the same words as the feed entry, so the lookup is confined to the
        // intro page.
        await pickPhotoWith(page, intro(page).getByRole('button', { name: '马赛克消除' }), photo);
        const mosaic = page.locator('[data-page="remove-mosaic"]');
        await waitForPicture(mosaic.getByAltText('所选照片'));
        await mosaic.getByRole('button', { name: '立即生成' }).tap();
        await waitForPicture(result(page).getByAltText('制作结果'));
      },
    },
    {
      name: '涂抹消除 (smear eraser)',
      open: (page) => tapFeedEntry(page, 'feature-card', '涂抹消除'),
      async run(page) {
        await pickPhotoWith(page, page.getByRole('button', { name: '开始消除' }), photo);
        // No wait for a picture is needed between pick and stroke: `paintAcross` itself waits for
        // the canvas.
        await paintAcross(page);
        await page.locator('[data-page="smear"]').getByRole('button', { name: '立即消除' }).tap();
        await waitForPicture(result(page).getByAltText('制作结果'));
      },
    },
    {
      name: '智能抠图 (cut-out)',
      open: async (page) => {
        await tapFeedEntry(page, 'feature-card', '智能抠图');
        await intro(page).waitFor(limit);
      },
      async run(page) {
        await pickPhotoWith(page, page.getByRole('region', { name: '抠图对象' }).getByRole('button', { name: '人像抠图' }), photo);
        // This tool has no start button to tap after the pick, and its result is looked for on a
        // page of its own, not on the shared result page.
        await waitForPicture(page.locator('[data-page="cut-result"]').getByAltText('抠图结果'));
      },
    },
    {
      name: '自由换脸 (face swap)',
      open: (page) => tapFeedEntry(page, 'shortcut', '自由换脸'),
      async run(page) {
        await pickPhotoWith(page, page.getByRole('button', { name: '开始体验' }), firstFace);
        await face(page).getByRole('img', { name: '第一张照片的人脸' }).waitFor(limit);
        // The same button is tapped twice: here it leads on to the second photo, and after the
        // second face it submits the job.
        await face(page).getByRole('button', { name: '开始制作' }).tap();
        await pickPhotoWith(page, face(page).getByRole('button', { name: '添加要被换的人脸照片' }), secondFace);
        await face(page).getByRole('img', { name: '要被换的人脸' }).waitFor(limit);
        await face(page).getByRole('button', { name: '开始制作' }).tap();
        // The run ends at the submission notice, not at a finished picture, so this tool's time
        // covers two picks and two face checks up to the submission.
        await page.getByText('提交成功').waitFor(limit);
      },
    },
  ];
};

export interface ToolFigures {
  name: string;
  /** Per CPU rate. */
  peakBytes: Record<number, Spread>;
  longestTaskMs: Record<number, Spread>;
  pickToResultMs: Record<number, Spread>;
}

/**
 * `ffmpeg` pools its samples over all tools: with five tools and 3 runs it rests on 15, while each
 * tool's spread at one rate rests on 3.
 */
export interface AiPagesFigures {
  photo: string;
  tools: ToolFigures[];
  ffmpeg: { ms: Spread; peakBytes: Spread };
}

/**
 * These values are both the slowdown factors and the keys of the records in `ToolFigures`; 1 means
 * no slowdown.
 */
export const cpuRates = [1, 4];

async function oneRun(appUrl: string, tool: Tool, rate: number) {
  const phone = await openPhone(appUrl);
  try {
    await tool.open(phone.page);
    // Throttled only once the tool is open, so the way there runs at full speed at either rate.
    await throttleCpu(phone, rate);
    const measured = await measure(phone, () => tool.run(phone.page));
    return { peakBytes: measured.peakBytes, longestTaskMs: longestTask(measured.tasks), ms: measured.ms };
  } finally {
    // Closed even when a wait times out; the error still goes on to the caller and ends the whole
    // bench.
    await phone.close();
  }
}

export async function aiPagesBench({ appUrl, runs, log }: { appUrl: string; runs: number; log: (line: string) => void }): Promise<AiPagesFigures> {
  const photo = photo48mp();
  const reference = { ms: [] as number[], peakBytes: [] as number[] };
  const sampleFfmpeg = async () => {
    const { ms, peakBytes } = await ffmpegDownscale(photo);
    reference.ms.push(ms);
    reference.peakBytes.push(peakBytes);
  };
  const figures: ToolFigures[] = [];
  for (const tool of tools()) {
    // New sample lists for each tool, unlike `reference`, which keeps growing across them.
    const perRate = Object.fromEntries(cpuRates.map((rate) => [rate, { peakBytes: [] as number[], longestTaskMs: [] as number[], ms: [] as number[] }]));
    for (let i = 0; i < runs; i++) {
      // ffmpeg is timed between the app's runs, so that load on the machine weighs on both alike.
      await sampleFfmpeg();
      // With 2 runs the order is ffmpeg, 1×, 4×, ffmpeg, 1×, 4×.
      for (const rate of cpuRates) {
        const run = await oneRun(appUrl, tool, rate);
        // Rounding is for the log alone, where 314572800 bytes reads as 300 MB; the samples keep
        // the raw values.
        log(`  ${tool.name} ${rate}×: peak ${Math.round(run.peakBytes / 2 ** 20)} MB, longest task ${Math.round(run.longestTaskMs)} ms, ${Math.round(run.ms)} ms`);
        perRate[rate].peakBytes.push(run.peakBytes);
        perRate[rate].longestTaskMs.push(run.longestTaskMs);
        perRate[rate].ms.push(run.ms);
      }
    }
    // Turns the nesting round, from rate then figure to figure then rate: `each('ms')` gives one
    // spread under 1 and one under 4.
    const each = (key: 'peakBytes' | 'longestTaskMs' | 'ms') => Object.fromEntries(cpuRates.map((rate) => [rate, spreadOf(perRate[rate][key])]));
    figures.push({ name: tool.name, peakBytes: each('peakBytes'), longestTaskMs: each('longestTaskMs'), pickToResultMs: each('ms') });
  }
  return { photo, tools: figures, ffmpeg: { ms: spreadOf(reference.ms), peakBytes: spreadOf(reference.peakBytes) } };
}
