/*
 * Drives ImageComparisonScreenState against fake effects and checks both its snapshots and the
 * calls it makes. `setup` opens a screen whose preview frames stay pending in `jobs` until a test
 * finishes them and whose timers fire by hand, so a test can act between any two steps; `flush`
 * lets settled promises run through before an expectation. Some groups pass in the real engine and
 * grader over inline workers, or a fake host for the gallery and sharing, through the overrides of
 * `setup`.
 */
import { ColorFilterOption, FilterCategory } from '@/bean/content_config';
import { createFakeCodec, encodeFakePng } from '@/platform/fake';
import { createInlineWorkerPool } from '@/imaging/workers/inline_worker';
import type { TimerHandle, Timers } from '@/platform/timers';
import { LutEngine, LutError, OneDimensionLUT, type GradedFrame, type LUT, type RgbaPixels } from '@/imaging/lut';
import { gradingJobs } from '@/imaging/lut/grading_jobs';
import { randomBytes, randomLutImage, rowsOf } from '@/imaging/lut/testing_lut_images';
import { twoStepCodec } from '@/imaging/lut/testing_two_step_codec';
import { joinFrame } from '@/imaging/lut/lut_grader';
import { applyLutToRgba } from '@/imaging/lut/lut_kernel';
import { shrinkRows } from '@/imaging/lut/photo_preview';
import { resizeRgba } from '@/imaging/codec/rgba_resize';
import { fakeHostSharing, noSharing } from '@/tools/testing_sharing';
import type { FilePart } from '@/platform/ports';
import { untouchedRecipe, type EditRecipe } from '@/imaging/edit/edit_recipe';
import { EditGrader, type LookAt } from '@/imaging/lut/edit_grader';
import { ImageComparisonScreenState, measureAttempts, thumbnailsPerJob, saveProgressDelayMs, type ImageComparisonDeps } from './image_comparison_state';

const look = (id: number, url = `http://x/lut${id}.png`) =>
  new ColorFilterOption({ id, name: `滤镜${id}`, assetPath: null, isNone: false, color_card_img: url });
/**
 * Each call makes new look objects, so the look 7 of the first category and that of the second
 * share an id but are not the same object.
 */
const category = (name: string, ids: number[]) => new FilterCategory(name, ids.map((id) => look(id)));
/** Three categories; look 42 is the sixth of the third, look 7 is in the first two. */
const categories = [category('人像', [1, 7, 2]), category('风景', [7, 3]), category('胶片', [10, 11, 12, 13, 14, 42])];

/**
 * setImmediate fires in a later turn of the event loop, after the promise callbacks already queued
 * and those they queue in turn. One flush therefore settles a whole chain of resolved promises,
 * but nothing that waits for a job or a hand-fired timer.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One pending call of `edits.preview`: what it was asked to grade, and the two functions that
 * settle its promise. A call without a look is kept with `lut` null and intensity 0.
 */
interface Job {
  lut: LUT | null;
  intensity: number;
  recipe: EditRecipe;
  resolve(frame: GradedFrame): void;
  reject(error: Error): void;
}

/**
 * A one-pixel frame that carries its intensity in the first byte, so a test can tell which job it
 * came from: 0.8 gives 80. The rounding matters because a Uint8Array cuts fractions off: 0.57 *
 * 100 lands just under 57 and would be stored as 56.
 */
function frameAt(intensity: number): GradedFrame {
  return { width: 1, height: 1, bands: [{ stripes: [{ top: 0, rows: 1 }], worker: 0, data: Uint8Array.of(Math.round(intensity * 100), 0, 0, 255) }] };
}

/** Timers the test fires by hand. */
function manualTimers() {
  // Holds the timers neither fired nor cleared, in the order they were armed.
  const pending = new Map<TimerHandle, { callback: () => void; ms: number }>();
  const timers: Timers = {
    setTimeout: (callback, ms) => {
      // A new object for each timer. The map finds it by identity, so clearing one timer leaves
      // another with the same delay alone.
      const handle = { timer: Symbol('timer') };
      pending.set(handle, { callback, ms });
      return handle;
    },
    clearTimeout: (handle) => pending.delete(handle),
  };
  // Runs the timers armed with exactly this delay; no time passes, and other delays stay pending.
  // The loop walks a copy of the map, so a timer armed by a callback waits for the next `fire`.
  // Each timer is deleted before its callback runs, so `armed` no longer lists it by then.
  const fire = (ms: number) => {
    for (const [handle, timer] of [...pending]) {
      if (timer.ms !== ms) continue;
      pending.delete(handle);
      timer.callback();
    }
  };
  return { timers, fire, armed: () => [...pending.values()].map((timer) => timer.ms) };
}

/**
 * Handed out by both `cacheImage` and `fullPhotoPreview`, so tests can check by identity that the
 * screen shows this very photo.
 */
const original: RgbaPixels = { width: 2, height: 1, data: Uint8Array.of(9, 9, 9, 255, 8, 8, 8, 255) };

/**
 * Opens a screen on `lutid` with every effect faked. `overrides` are spread last and so replace
 * any fake. The returned `deps` holds the overrides, but the returned `engine` and `edits` are
 * still the fakes made here: a test that brings its own has to use its own variables.
 */
function setup(lutid: number, overrides: Partial<ImageComparisonDeps> = {}) {
  const jobs: Job[] = [];
  const clock = manualTimers();
  const luts = new Map<string, LUT>();
  const engine = {
    cacheImage: vi.fn(() => Promise.resolve(original)),
    fullPhotoPreview: vi.fn((): Promise<RgbaPixels> | null => Promise.resolve(original)),
    parseLUTWithUint8List: vi.fn((bytes: Uint8Array) => {
      // The fake download answers with the url itself as bytes, so decoding them gives the url
      // back. Each url gets one LUT object, made on first use with a table that maps k to k, and
      // later parses return that same object, which lets tests compare LUTs by identity.
      const url = new TextDecoder().decode(bytes);
      const lut = luts.get(url) ?? new OneDimensionLUT(Array.from({ length: 256 }, (_, k) => k));
      luts.set(url, lut);
      return Promise.resolve(lut);
    }),
    recycleFrame: vi.fn(),
    dispose: vi.fn(),
  };
  // Only `preview` waits for the test: each call is appended to `jobs` and settles when the test
  // resolves or rejects it. Saves and thumbnails resolve at once. `fromScreenSizedCopy` answers
  // false, so these frames count as graded from the whole photo and a save has nothing to wait for
  // on that account.
  const edits = {
    preview: vi.fn(
      (look: LookAt | null, recipe: EditRecipe) =>
        new Promise<GradedFrame>((resolve, reject) => jobs.push({ lut: look?.lut ?? null, intensity: look?.intensity ?? 0, recipe, resolve, reject })),
    ),
    // The file's pieces stand for the intensity they were graded at.
    savePng: vi.fn((look: LookAt | null) => Promise.resolve<FilePart[]>([Uint8Array.of(0x89), Uint8Array.of(Math.round((look?.intensity ?? 0) * 100))])),
    thumbnails: vi.fn((_photo: RgbaPixels, looks: readonly (LookAt | null)[], _recipe: EditRecipe) =>
      Promise.resolve({ width: 1, height: 1, images: looks.map((look) => Uint8Array.of(look ? 1 : 0, 0, 0, 255)) }),
    ),
    fromScreenSizedCopy: vi.fn((_frame: GradedFrame) => false),
  };
  // Records the wait for a frame and the two scroll calls in one list, since their order relative
  // to each other is what the opening test checks.
  const order: string[] = [];
  const deps: ImageComparisonDeps = {
    filterCategories: categories,
    engine,
    edits,
    readPhoto: vi.fn(() => Promise.resolve(Uint8Array.of(1))),
    fetchImage: vi.fn((url: string) => Promise.resolve(new TextEncoder().encode(url) as Uint8Array | null)),
    measurePhoto: vi.fn(() => Promise.resolve({ width: 400, height: 300 })),
    savePngToGallery: vi.fn(() => Promise.resolve('保存成功')),
    timers: clock.timers,
    schedulePermissionFlow: vi.fn(() => vi.fn()),
    toast: vi.fn(),
    log: vi.fn(),
    close: vi.fn(),
    interceptBack: () => () => {},
    askDiscardEdits: vi.fn(() => Promise.resolve(true)),
    // Runs the callback at once, where the app waits for two animation frames; the entry in
    // `order` is what remains of the wait.
    afterNextFrame: (callback) => {
      order.push('frame');
      callback();
    },
    queueTask: vi.fn((task: () => void) => queueMicrotask(task)),
    scrollCategoryToCentre: vi.fn((index: number) => {
      order.push(`category ${index}`);
      return Promise.resolve();
    }),
    scrollStripTo: vi.fn((index: number) => {
      order.push(`strip ${index}`);
    }),
    ...noSharing(),
    ...overrides,
  };
  const screen = new ImageComparisonScreenState('/tmp/photo.jpg', lutid, deps);
  // Called before `setup` returns, so a test can read the state the screen has before any promise
  // settles, and can still change how a fake answers if the screen reaches it only after a
  // promise.
  screen.initState();
  /** Finishes the oldest running job at its own intensity. */
  const finishJob = async () => {
    // Jobs are finished oldest first. Asking for one when none is running throws, so a frame the
    // screen failed to request shows up here and not as a puzzling expectation further down.
    const job = jobs.shift();
    if (!job) throw new Error('no job running');
    job.resolve(frameAt(job.intensity));
    // Lets the screen take the frame in. If it starts another job in answer, that job is already
    // in `jobs` when this returns.
    await flush();
  };
  return { screen, deps, engine, edits, jobs, order, finishJob, clock, view: () => screen.getState() };
}

describe('opening and preselection', () => {
  it('finds the look in the third category at position 5, scrolls to it and keeps the overlay until graded', async () => {
    const { screen, deps, view, order, finishJob, jobs } = setup(42);
    // The log gives the category and the position in it, both counted from zero: look 42 is the
    // sixth of the third category, hence 2.5. An id found in no category logs null.null.
    expect(deps.log).toHaveBeenCalledWith('打印:2.5');
    expect(view()).toMatchObject({ pageState: 'colorAdjust', selectedCategoryIndex: 2, selectedFilterId: 42, isProcessing: true });
    await flush();
    // The category is centred before the strip is scrolled to the look, and both wait for a frame,
    // because the look browser has to be laid out before it can be scrolled.
    expect(order).toEqual(['frame', 'category 2', 'strip 5']);
    expect(jobs[0].intensity).toBe(0.5);
    await finishJob();
    expect(view()).toMatchObject({ isProcessing: false, hasResult: true, showOriginal: false, currentLutUrl: 'http://x/lut42.png' });
    expect(screen.lut).toBeDefined();
    expect(deps.schedulePermissionFlow).toHaveBeenCalledTimes(1);
  });

  it('opens the colour page without a look when the id is in no category, showing the photo', async () => {
    const { deps, engine, edits, view, order } = setup(999);
    await flush();
    expect(deps.log).toHaveBeenCalledWith('打印:null.null');
    // With no match the browser falls back to the first category and its first look, id 1, but
    // `currentLutUrl` stays empty. The highlighted tile therefore does not mean a look is applied,
    // and no frame is asked for.
    expect(view()).toMatchObject({ pageState: 'colorAdjust', selectedCategoryIndex: 0, selectedFilterId: 1, currentLutUrl: '', hasResult: false });
    expect(engine.cacheImage).toHaveBeenCalledTimes(1);
    expect(edits.preview).not.toHaveBeenCalled();
    expect(view().original).toBe(original);
    expect(order).toEqual([]);
  });

  // Unlike an id that no look carries, −1 leaves the body empty, so there is no place to show the
  // photo and no reason to decode it.
  it('decodes nothing for a page opened without a look id', async () => {
    const { engine } = setup(-1);
    await flush();
    expect(engine.cacheImage).not.toHaveBeenCalled();
  });

  it('measures the photo for the image area', async () => {
    const { view } = setup(42);
    await flush();
    expect(view()).toMatchObject({ photoWidth: 400, photoHeight: 300, aspectRatio: 4 / 3 });
  });

  it.each([
    ['measuring alone fails', false, 0],
    ['the photo neither measures nor decodes, measuring failing first', true, 0],
    ['the photo neither measures nor decodes, decoding failing first', true, 3],
  ])(`tries ${measureAttempts} times, then says once that the photo cannot be read, never that a save failed: %s`, async (_, undecodable, measureDelay) => {
    const measurePhoto = vi.fn(async () => {
      // Decides which failure comes first. With 0 an attempt fails at once; with 3 it takes three
      // extra turns of the event loop, so the rejected decode arrives before measuring has given
      // up.
      for (let tick = 0; tick < measureDelay; tick++) await flush();
      throw new Error('bad file');
    });
    const { deps, engine, view } = setup(42, { measurePhoto });
    // Has to be set before the first flush: it only affects the next call of `cacheImage`, which
    // the screen has not made by the time `setup` returns.
    if (undecodable) engine.cacheImage.mockRejectedValueOnce(new LutError('decode', '原图解码失败'));
    // Gives every attempt its own turns plus one. With a delay of 3 that is four flushes for each
    // of the `measureAttempts` tries.
    for (let tick = 0; tick < measureAttempts * (measureDelay + 1); tick++) await flush();
    expect(measurePhoto).toHaveBeenCalledTimes(measureAttempts);
    expect(deps.log).toHaveBeenCalledWith('Error decoding image: Error: bad file');
    // Compares the whole list of toasts, so two failures of the same photo must still add up to
    // one message. The state keeps them apart: `measureFailed` is set in all three cases,
    // `photoFailure` only when decoding failed.
    expect((deps.toast as ReturnType<typeof vi.fn>).mock.calls).toEqual([['原图解码失败']]);
    expect(view()).toMatchObject({ aspectRatio: null, measureFailed: true, photoFailure: undecodable ? '原图解码失败' : null });
  });
});

describe('title bar', () => {
  it('takes the system back while open, logging "Page A resumed" and closing as the arrow does, and lets it go when closed', async () => {
    // Stands for the route's list of back handlers. The function handed back removes exactly the
    // handler it was given for, so the list is empty again only if `dispose` calls it.
    const backs: (() => boolean)[] = [];
    const interceptBack = (onBack: () => boolean) => {
      backs.push(onBack);
      return () => backs.splice(backs.indexOf(onBack), 1);
    };
    // Without a look the arrow would first empty the body; the system back closes at once.
    const { screen, deps } = setup(0, { interceptBack });
    // The answer true tells the route that the screen has dealt with the back press itself.
    expect(backs.map((onBack) => onBack())).toEqual([true]);
    expect(deps.log).toHaveBeenCalledWith('Page A resumed');
    await flush();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.askDiscardEdits).not.toHaveBeenCalled();
    screen.dispose();
    expect(backs).toHaveLength(0);
  });

  it.each([
    ['-1: the body is empty and the arrow closes at once', -1, ['close']],
    ['0, carried by no look: the arrow first empties the body, then closes', 0, ['main', 'close']],
    ['42: the arrow closes at once', 42, ['close']],
  ])('lutid %s', (_, lutid, expected) => {
    const { screen, deps, view } = setup(lutid);
    const seen: string[] = [];
    // One press for each expected step, told apart by whether the press called `close` or only
    // changed `pageState`. There is no flush between presses: with no graded result there is
    // nothing to ask about, so the close comes within the press. That holds for 42 too, whose
    // first frame is still pending here.
    for (let press = 0; press < expected.length; press++) {
      const before = (deps.close as ReturnType<typeof vi.fn>).mock.calls.length;
      screen.onBackArrow();
      seen.push((deps.close as ReturnType<typeof vi.fn>).mock.calls.length > before ? 'close' : view().pageState);
    }
    expect(seen).toEqual(expected);
  });

  describe('leaving with a graded result the gallery does not hold', () => {
    type Steps = (screen: ImageComparisonScreenState, finishJob: () => Promise<void>) => Promise<void>;
    // Opens look 42, finishes its first frame and then runs the steps of the case, so every case
    // starts from a result that has not been saved.
    const graded = async (steps: Steps = async () => {}) => {
      const made = setup(42);
      await flush();
      await made.finishJob();
      await steps(made.screen, made.finishJob);
      return made;
    };

    // The two cases with work still on its way differ on purpose. A moved slider counts as a
    // change at once, before its frame arrives, so leaving asks. Another look counts only once it
    // is on screen; until then the saved result is still the one shown, and leaving asks nothing.
    it.each<[string, Steps, boolean]>([
      ['graded, never saved', async () => {}, true],
      ['saved and unchanged since', (screen) => screen.save(), false],
      ['saved, then the intensity moved', async (screen, finishJob) => (await screen.save(), screen.changeIntensity(0.8), await finishJob()), true],
      ['saved, then the slider moved and its frame still on its way', async (screen) => (await screen.save(), screen.changeIntensity(0.8)), true],
      ['saved, then another look', async (screen, finishJob) => (await screen.save(), screen.chooseLook(look(3)), await flush(), await finishJob()), true],
      ['saved, another look chosen and still on its way', async (screen) => (await screen.save(), screen.chooseLook(look(3))), false],
    ])('%s: the back arrow asks first: %s', async (_, steps, asks) => {
      const { screen, deps } = await graded(steps);
      screen.onBackArrow();
      await flush();
      expect(deps.askDiscardEdits).toHaveBeenCalledTimes(asks ? 1 : 0);
      // Closing follows in every case, because the fake question is answered with true unless a
      // test says otherwise.
      expect(deps.close).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a save the gallery refused', '保存到相册失败'],
      ['a save without the permission', '未获取存储权限, 请前往设置开启'],
    ])('%s leaves the result unsaved', async (_, text) => {
      const { screen, deps } = await graded();
      // A refusal arrives as an ordinary text, not as a rejected promise, so a save that resolves
      // is no proof that the gallery has the picture.
      (deps.savePngToGallery as ReturnType<typeof vi.fn>).mockResolvedValueOnce(text);
      await screen.save();
      expect(screen.hasUnsavedResult()).toBe(true);
    });

    it.each([
      ['the back arrow', (screen: ImageComparisonScreenState) => screen.onBackArrow()],
      ['the system back', (screen: ImageComparisonScreenState) => expect(screen.onSystemBack()).toBe(true)],
    ])('%s: "继续编辑" keeps the screen and its result, "放弃" closes it', async (_, back) => {
      const { screen, deps, view } = await graded();
      const ask = deps.askDiscardEdits as ReturnType<typeof vi.fn>;
      // Only the first question is answered with false. The second gets the default answer, true,
      // which is why the same back press then closes the screen.
      ask.mockResolvedValueOnce(false);
      back(screen);
      await flush();
      expect(deps.close).not.toHaveBeenCalled();
      expect(view()).toMatchObject({ hasResult: true, pageState: 'colorAdjust' });
      back(screen);
      await flush();
      expect(ask).toHaveBeenCalledTimes(2);
      expect(deps.close).toHaveBeenCalledTimes(1);
    });

    it("keeps the arrow's first step for a page opened without a look: the body empties, the question comes with the close", async () => {
      // Id 0 belongs to no look, so the screen opens on the ungraded photo and the arrow keeps its
      // extra step. The first press only empties the body and loses nothing, so the question about
      // the new result waits for the second press.
      const { screen, deps, finishJob } = setup(0);
      screen.chooseLook(look(3));
      await flush();
      await finishJob();
      screen.onBackArrow();
      expect([screen.getState().pageState, (deps.askDiscardEdits as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['main', 0]);
      screen.onBackArrow();
      await flush();
      expect(deps.askDiscardEdits).toHaveBeenCalledTimes(1);
      expect(deps.close).toHaveBeenCalledTimes(1);
    });
  });

  it('saves the photo at full resolution, graded exactly at the look and intensity shown, and shows the saver text', async () => {
    const { screen, deps, edits, finishJob } = setup(42);
    await flush();
    await finishJob();
    await screen.save();
    expect(edits.savePng).toHaveBeenCalledWith({ lut: screen.lut, intensity: 0.5 }, untouchedRecipe);
    // The second piece is the fake file's record of its intensity: 0.5 becomes 50. The pieces
    // reach the gallery as a list, without being joined first.
    expect(deps.savePngToGallery).toHaveBeenCalledWith([Uint8Array.of(0x89), Uint8Array.of(50)]);
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
  });

  it('saves what is on screen, not a value still being graded', async () => {
    const { screen, edits, finishJob } = setup(42);
    await flush();
    await finishJob();
    // Starts a job that stays pending, so the frame on screen is still the one at 0.5 while the
    // slider already says 0.8. The save must store what the user sees; 0.8 is saved only after its
    // job is finished.
    screen.changeIntensity(0.8);
    await screen.save();
    expect(edits.savePng).toHaveBeenLastCalledWith({ lut: screen.lut, intensity: 0.5 }, untouchedRecipe);
    await finishJob();
    await screen.save();
    expect(edits.savePng).toHaveBeenLastCalledWith({ lut: screen.lut, intensity: 0.8 }, untouchedRecipe);
  });

  it('shows the save in progress on the button only once it has taken a second', async () => {
    // Replaced by the promise's own resolve function once the screen calls the gallery, which lets
    // the test hold the save open for as long as it needs.
    let finishSave: (text: string) => void = () => undefined;
    const savePngToGallery = vi.fn(() => new Promise<string>((resolve) => (finishSave = resolve)));
    const { screen, view, finishJob, clock } = setup(42, { savePngToGallery });
    await flush();
    await finishJob();
    const saving = screen.save();
    await flush();
    // The timer is armed when the save starts, and nothing is shown until it fires. When the save
    // ends the timer must be gone as well, or a spinner could appear after the work is done.
    expect([view().savingShown, clock.armed()]).toEqual([false, [saveProgressDelayMs]]);
    clock.fire(saveProgressDelayMs);
    expect(view().savingShown).toBe(true);
    finishSave('保存成功');
    await saving;
    expect([view().savingShown, clock.armed()]).toEqual([false, []]);
  });

  it('never shows progress for a save that ends within the second', async () => {
    const { screen, view, finishJob, clock } = setup(42);
    await flush();
    await finishJob();
    await screen.save();
    expect(clock.armed()).toEqual([]);
    expect(view().savingShown).toBe(false);
  });

  // The message of a LutError is passed on to the user; any other error is replaced by a fixed
  // text, so internal wording such as 'worker crashed' stays out of the toast.
  it.each([
    ['an error of the engine', new LutError('notCached', '后台任务缺少 LUT 数据'), '保存失败: 后台任务缺少 LUT 数据'],
    ['any other error', new Error('worker crashed'), '保存失败: 图片编码失败'],
  ])('a result that cannot be graded or encoded saves nothing and says so: %s', async (_case, error, text) => {
    const { screen, deps, edits, finishJob, view } = setup(42);
    await flush();
    await finishJob();
    edits.savePng.mockRejectedValueOnce(error);
    await screen.save();
    expect(deps.log).toHaveBeenCalledWith('Error: Failed to convert to ByteData');
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.savePngToGallery).not.toHaveBeenCalled();
    expect(view().savingShown).toBe(false);
  });

  it('saves nothing while there is no result', async () => {
    const { screen, deps } = setup(999);
    await screen.save();
    expect(deps.savePngToGallery).not.toHaveBeenCalled();
  });
});

describe('grading', () => {
  it('runs at most two jobs for a fast drag and ends graded at the last value', async () => {
    const { screen, view, jobs, finishJob } = setup(42);
    await flush();
    await finishJob();
    screen.startIntensityDrag();
    const labels: number[] = [];
    // Forty values arrive while one job runs. 0.51 starts the job, and each later value replaces
    // the one waiting, so when the job ends only 0.90 is left to grade: two jobs for forty steps.
    // The label still follows every step, because it reads the intensity and not the frame.
    for (let v = 51; v <= 90; v++) {
      screen.changeIntensity(v / 100);
      labels.push(Math.round(view().intensity * 100));
    }
    screen.endIntensityDrag();
    expect(labels).toEqual(Array.from({ length: 40 }, (_, i) => 51 + i));
    expect(jobs.map((j) => j.intensity)).toEqual([0.51]);
    await finishJob();
    expect(jobs.map((j) => j.intensity)).toEqual([0.9]);
    await finishJob();
    expect(jobs).toHaveLength(0);
    expect(view().editimg?.bands[0].data[0]).toBe(90);
    expect(view()).toMatchObject({ isDragging: false, showOriginal: false });
  });

  it('starts no job when the slider is only pressed and released', async () => {
    const { screen, jobs, finishJob } = setup(42);
    await flush();
    await finishJob();
    screen.startIntensityDrag();
    screen.endIntensityDrag();
    expect(jobs).toHaveLength(0);
  });

  it('applies later values after an intensity job fails', async () => {
    const { screen, deps, jobs, finishJob, view } = setup(42);
    await flush();
    await finishJob();
    screen.changeIntensity(0.6);
    // The failed job has to give up its place as the running one. Otherwise 0.7 would wait for
    // ever behind it and the slider would stop having any effect.
    jobs.shift()?.reject(new Error('worker crashed'));
    await flush();
    expect(deps.log).toHaveBeenCalledWith('打印强度调整失败:', 0.6, expect.any(Error));
    screen.changeIntensity(0.7);
    await finishJob();
    expect(view().editimg?.bands[0].data[0]).toBe(70);
  });

  it('keeps the intensity when another look is chosen, and hands the replaced result back', async () => {
    const { screen, jobs, finishJob, engine } = setup(42);
    await flush();
    await finishJob();
    screen.changeIntensity(0.8);
    await finishJob();
    screen.chooseLook(look(3));
    await flush();
    expect(jobs[0].intensity).toBe(0.8);
    await finishJob();
    // Two frames have been replaced by now: the opening one at 0.5 when 0.8 arrived, and the one
    // at 0.8 when look 3 arrived. The frame of look 3 is still on screen and must not be handed
    // back.
    expect(engine.recycleFrame).toHaveBeenCalledTimes(2);
  });

  it('a look whose LUT image cannot be had says so until another look is chosen, and takes the overlay down; another look still works', async () => {
    const fetchImage = vi.fn((url: string) => Promise.resolve(url.includes('lut42') ? null : new TextEncoder().encode(url)));
    const { screen, view, finishJob, deps } = setup(42, { fetchImage });
    await flush();
    expect(view()).toMatchObject({ isProcessing: false, hasResult: false, lookDownloadFailure: '滤镜下载失败，请检查网络后重试' });
    expect(deps.toast).not.toHaveBeenCalled();
    screen.chooseLook(look(3));
    // The notice goes as soon as another look is chosen, before that look has been downloaded;
    // there is no flush above this line.
    expect(view().lookDownloadFailure).toBeNull();
    await flush();
    await finishJob();
    expect(view()).toMatchObject({ isProcessing: false, hasResult: true, selectedFilterId: 3, lookDownloadFailure: null });
  });

  it('"重试" chooses the look that could not be had again, and grades with it once its LUT image comes', async () => {
    // The first two downloads of look 5 fail and later ones succeed. Used up one by one, they make
    // the first choice and the first retry fail, and the second retry work.
    const answers: (Uint8Array | null)[] = [null, null];
    const fetchImage = vi.fn((url: string) => Promise.resolve(url.includes('lut5') && answers.length > 0 ? answers.shift()! : new TextEncoder().encode(url)));
    const { screen, view, finishJob } = setup(42, { fetchImage });
    await flush();
    await finishJob();
    screen.chooseLook(look(5));
    await flush();
    // The look on screen stays chosen, so a save stores what is shown.
    expect(view()).toMatchObject({ selectedFilterId: 42, hasResult: true, lookDownloadFailure: '滤镜下载失败，请检查网络后重试' });

    screen.retryLookDownload();
    // A retry behaves like choosing the look afresh: it is selected and processing at once. When
    // it fails again the selection falls back to look 42, whose frame never left the screen, and
    // the notice returns.
    expect(view()).toMatchObject({ selectedFilterId: 5, currentLutUrl: 'http://x/lut5.png', isProcessing: true, lookDownloadFailure: null });
    await flush();
    expect(view()).toMatchObject({ selectedFilterId: 42, lookDownloadFailure: '滤镜下载失败，请检查网络后重试' });

    screen.retryLookDownload();
    await flush();
    await finishJob();
    expect(view()).toMatchObject({ selectedFilterId: 5, currentLutUrl: 'http://x/lut5.png', isProcessing: false, lookDownloadFailure: null });
    // One download for the first choice and one for each of the two retries. A failed download is
    // not remembered for a chosen look.
    expect(fetchImage.mock.calls.filter(([url]) => url.includes('lut5'))).toHaveLength(3);
  });

  it('"重试" does nothing when no look failed to download', async () => {
    const { screen, deps, finishJob } = setup(42);
    await flush();
    await finishJob();
    screen.retryLookDownload();
    expect(deps.fetchImage).toHaveBeenCalledTimes(1);
  });

  it('a failing look gives way to the one shown, so the save stores what is chosen', async () => {
    const fetchImage = vi.fn((url: string) => Promise.resolve(url.includes('lut5') ? null : new TextEncoder().encode(url)));
    const { screen, view, finishJob, deps, edits } = setup(42, { fetchImage });
    await flush();
    await finishJob();
    // The failure has to restore both the selected id and its LUT url. The save below works only
    // because selection and frame belong together again.
    screen.chooseLook(look(5));
    await flush();
    expect(view()).toMatchObject({ isProcessing: false, hasResult: true, selectedFilterId: 42, currentLutUrl: 'http://x/lut42.png' });
    await screen.save();
    expect(edits.savePng).toHaveBeenCalledTimes(1);
    expect(deps.savePngToGallery).toHaveBeenCalledTimes(1);
  });

  it('saves nothing while another look is on its way, and a late failure of an older choice changes nothing', async () => {
    // Keeps the download of look 5 open, so the test can make it fail after look 3 has already
    // taken its place.
    let failFirst!: (error: unknown) => void;
    const fetchImage = vi.fn((url: string) =>
      url.includes('lut5') ? new Promise<Uint8Array | null>((_, reject) => (failFirst = reject)) : Promise.resolve(new TextEncoder().encode(url)),
    );
    const { screen, view, finishJob, deps } = setup(42, { fetchImage });
    await flush();
    await finishJob();
    screen.chooseLook(look(5));
    await screen.save();
    expect(deps.savePngToGallery).not.toHaveBeenCalled();
    screen.chooseLook(look(3));
    await flush();
    // The failure belongs to a choice that has been replaced. If it were handled like a current
    // one, it would take the overlay down and move the selection away from look 3, which is still
    // being graded.
    failFirst(new Error('socket hang up'));
    await flush();
    expect(view()).toMatchObject({ isProcessing: true, selectedFilterId: 3 });
    expect(deps.toast).not.toHaveBeenCalled();
    await finishJob();
    expect(view()).toMatchObject({ isProcessing: false, selectedFilterId: 3 });
  });

  it('clears the result for a look without a LUT image', async () => {
    const { screen, view, finishJob } = setup(42);
    await flush();
    await finishJob();
    // An empty url leaves nothing to download or grade, so the earlier result is dropped and the
    // photo itself is shown.
    screen.chooseLook(look(5, ''));
    await flush();
    expect(view()).toMatchObject({ hasResult: false, isProcessing: false, showOriginal: true });
  });

  it('keeps the chosen look and the result across category switches', async () => {
    const { screen, view, finishJob } = setup(42);
    await flush();
    await finishJob();
    const result = view().editimg;
    // Switching category only changes what is being browsed. Coming back to the third category
    // finds look 42 still chosen and its frame in place, with no new grading.
    screen.chooseCategory(0);
    screen.chooseCategory(2);
    expect(view()).toMatchObject({ selectedCategoryIndex: 2, selectedFilterId: 42, editimg: result });
  });

  it('drops a result that arrives after the screen has closed', async () => {
    const { screen, deps, engine, jobs } = setup(42);
    await flush();
    screen.dispose();
    // The job cannot be called back once it runs, so its frame still arrives after `dispose`. The
    // screen must ignore it instead of publishing a new state.
    jobs.shift()?.resolve(frameAt(0.5));
    await flush();
    expect(screen.getState().hasResult).toBe(false);
    expect(engine.dispose).toHaveBeenCalled();
    // `schedulePermissionFlow` hands back a function, and closing has to call it, so that a
    // pending permission request does not come up after the editor is gone.
    expect((deps.schedulePermissionFlow as ReturnType<typeof vi.fn>).mock.results[0].value).toHaveBeenCalled();
  });
});

describe('compare button', () => {
  it('shows the photo while held and the result again in a task after release', async () => {
    const queued: (() => void)[] = [];
    // Tasks are collected here and not run, so the moment between letting go and switching back
    // can be checked.
    const { screen, view, finishJob } = setup(42, { queueTask: (task) => queued.push(task) });
    await flush();
    await finishJob();
    screen.pressCompare();
    expect(view().showOriginal).toBe(true);
    screen.releaseCompare();
    expect(view().showOriginal).toBe(true);
    queued.shift()?.();
    expect(view().showOriginal).toBe(false);
  });
});

describe('the photo', () => {
  // Uses the real engine and grader, since with the fakes no codec would be called and there would
  // be nothing to count.
  it('is decoded once however many looks are chosen, counted at the codec', async () => {
    const codec = createFakeCodec();
    const decode = vi.spyOn(codec, 'decode');
    const decodeRows = vi.spyOn(codec as Required<typeof codec>, 'decodeRows');
    const workers = createInlineWorkerPool(2, gradingJobs);
    // The 16 × 12 photo is fitted into this 8 × 8 box as 8 × 6, the size checked for both the
    // result and the photo at the end.
    const engine = new LutEngine({ codec, workers, previewBox: { width: 8, height: 8 } });
    const photoBytes = encodeFakePng({ width: 16, height: 12, data: randomBytes(16 * 12 * 4, 3) });
    const lutBytes = (url: string) => encodeFakePng(randomLutImage(2, url.length));
    const { screen, view } = setup(42, {
      engine,
      edits: new EditGrader(engine, workers),
      readPhoto: vi.fn(() => Promise.resolve(photoBytes)),
      fetchImage: vi.fn((url: string) => Promise.resolve(lutBytes(url))),
    });
    await vi.waitFor(() => expect(view().hasResult).toBe(true));
    for (const id of [10, 11, 13]) {
      screen.chooseLook(look(id));
      await vi.waitFor(() => expect(view().isProcessing).toBe(false));
    }
    // Calls for the photo are picked out by the identity of its bytes, which works because
    // `readPhoto` hands out the same array each time. Both ways of decoding are counted, so it
    // does not matter which one the engine uses. The total is then five: the photo, look 42 and
    // the three looks chosen in the loop.
    const photoDecodes = [...decode.mock.calls, ...decodeRows.mock.calls].filter(([bytes]) => bytes === photoBytes);
    expect(photoDecodes).toHaveLength(1);
    // One more decode for each look's LUT image.
    expect(decode.mock.calls.length + decodeRows.mock.calls.length).toBe(1 + 4);
    expect([view().editimg?.width, view().editimg?.height]).toEqual([8, 6]);
    expect([view().original?.width, view().original?.height]).toEqual([8, 6]);
  });

  it.each([
    ['too large', new LutError('tooLarge', '照片像素过多')],
    ['undecodable, or the decoder ran out of memory', new LutError('decode', '原图解码失败')],
  ])('that is %s is refused with its message instead of a spinner, and tried again with the next look', async (_, error) => {
    const { screen, deps, engine, edits, view } = setup(42);
    // Set before the first flush, so it hits the opening decode. It applies once; the decode made
    // for look 10 gets the photo, which is how the test shows that a refusal is not final.
    engine.cacheImage.mockRejectedValueOnce(error);
    await flush();
    expect(deps.toast).toHaveBeenCalledWith(error.message);
    expect(view()).toMatchObject({ photoFailure: error.message, isProcessing: false, hasResult: false });
    expect(edits.preview).not.toHaveBeenCalled();
    screen.chooseLook(look(10));
    await flush();
    expect(engine.cacheImage).toHaveBeenCalledTimes(2);
    expect(view()).toMatchObject({ photoFailure: null, original });
  });
});

describe('opening with a screen-sized copy first', () => {
  // The 32 × 24 photo fits this box at 8 × 6, a quarter of each side. Saved files must have the
  // large size, frames on screen the small one.
  const box = { width: 8, height: 8 };
  const size = { width: 8, height: 6 };
  const image = { width: 32, height: 24, data: randomBytes(32 * 24 * 4, 17) };
  const lutBytes = (url: string) => encodeFakePng(randomLutImage(2, url.length));

  // Opens look 42 on a codec that delivers a screen-sized copy first and holds the whole photo
  // back until `release` or `fail` is called. The engine and the grader are the real ones.
  function twoStepScreen(workers = 2) {
    const photoBytes = encodeFakePng(image);
    const { codec, release, fail } = twoStepCodec(photoBytes);
    const scaled = vi.spyOn(codec, 'decodeScreenCopy');
    const pool = createInlineWorkerPool(workers, gradingJobs);
    const engine = new LutEngine({ codec, workers: pool, previewBox: box });
    const edits = new EditGrader(engine, pool);
    const opened = setup(42, {
      engine,
      edits,
      readPhoto: vi.fn(() => Promise.resolve(photoBytes)),
      fetchImage: vi.fn((url: string) => Promise.resolve(lutBytes(url))),
    });
    const exact = shrinkRows(rowsOf(image), size);
    // `exact` is the preview shrunk from the whole photo, `copy` the one scaled down directly, so
    // a test can name which of the two it expects on screen. The real engine and grader come after
    // the spread, because `setup` returns its own fakes under the same names.
    return { ...opened, engine, edits, release, fail, scaled, exact, copy: resizeRgba(image, size.width, size.height) };
  }

  // Joins the bands of a frame into one run of pixels, so the comparison does not depend on how
  // the rows were divided among the workers.
  const shownPixels = (frame: GradedFrame | null) => Array.from(joinFrame(frame!));

  it.each([1, 2, 3])('on %i workers shows the first frame from the copy, then compare and the frame from the whole photo', async (workers) => {
    const { screen, edits, view, release, exact, copy } = twoStepScreen(workers);
    await vi.waitFor(() => expect(view().hasResult).toBe(true));
    expect(Array.from(view().original!.data)).toEqual(Array.from(copy.data));
    expect(edits.fromScreenSizedCopy(view().editimg!)).toBe(true);
    release();
    await vi.waitFor(() => expect(edits.fromScreenSizedCopy(view().editimg!)).toBe(false));
    expect(Array.from(view().original!.data)).toEqual(Array.from(exact.data));
    // The second frame must equal the LUT applied directly to the exact preview at 0.5. A frame
    // still holding any row graded from the copy would be caught here wherever the two previews
    // differ.
    expect(shownPixels(view().editimg)).toEqual(Array.from(applyLutToRgba(exact.data, screen.lut!, 0.5)));
    expect(view()).toMatchObject({ isProcessing: false, photoFailure: null, intensity: 0.5 });
  });

  it('keeps compare held while the frame is graded again from the whole photo', async () => {
    const { screen, edits, view, release } = twoStepScreen();
    await vi.waitFor(() => expect(view().hasResult).toBe(true));
    screen.pressCompare();
    release();
    await vi.waitFor(() => expect(edits.fromScreenSizedCopy(view().editimg!)).toBe(false));
    // The better frame arrives while the button is still down. Taking it in must not end the
    // comparison; only letting go does.
    expect(view().showOriginal).toBe(true);
    screen.releaseCompare();
    await flush();
    expect(view().showOriginal).toBe(false);
  });

  it('holds a save pressed before the whole photo is decoded, with its progress shown, and saves the whole photo graded', async () => {
    const { screen, deps, view, release, clock } = twoStepScreen();
    await vi.waitFor(() => expect(view().hasResult).toBe(true));
    screen.changeIntensity(0.8);
    // Waits until the frame at 0.8 is shown, because a save stores the intensity on screen.
    // Pressed earlier, it would save at 0.5.
    await vi.waitFor(() => expect(shownPixels(view().editimg)).toEqual(Array.from(applyLutToRgba(view().original!.data, screen.lut!, 0.8))));
    const saving = screen.save();
    await flush();
    // The save is stuck on the whole photo, so its timer is still armed and firing it brings up
    // the spinner. Nothing may reach the gallery before `release`.
    clock.fire(saveProgressDelayMs);
    expect(view().savingShown).toBe(true);
    expect(deps.savePngToGallery).not.toHaveBeenCalled();
    release();
    await saving;
    const [[pieces]] = (deps.savePngToGallery as ReturnType<typeof vi.fn>).mock.calls as [readonly FilePart[]][];
    const bytes = new Uint8Array(await new Blob(pieces.map((piece) => (piece instanceof Blob ? piece : piece.slice()))).arrayBuffer());
    const file = await createFakeCodec().decode(bytes);
    // The full 32 × 24, not the 8 × 6 of the preview: the waiting save graded the whole photo and
    // did not settle for the copy.
    expect([file.width, file.height]).toEqual([32, 24]);
    expect(Array.from(file.data)).toEqual(Array.from(applyLutToRgba(image.data, screen.lut!, 0.8)));
    expect(view().savingShown).toBe(false);
    expect(deps.toast).toHaveBeenLastCalledWith('保存成功');
  });

  it('says the photo cannot be decoded when the whole photo fails after its copy was shown, fails a waiting save, and decodes again with the next look', async () => {
    const { screen, deps, view, fail, scaled } = twoStepScreen();
    await vi.waitFor(() => expect(view().hasResult).toBe(true));
    const saving = screen.save();
    fail();
    await saving;
    await vi.waitFor(() => expect(view().photoFailure).toBe('原图解码失败'));
    // Two messages for one failure, since two things went wrong for the user: the save that was
    // waiting and the photo itself.
    expect(deps.toast).toHaveBeenCalledWith('保存失败: 原图解码失败');
    expect(deps.toast).toHaveBeenCalledWith('原图解码失败');
    expect(deps.savePngToGallery).not.toHaveBeenCalled();
    screen.chooseLook(look(10));
    await vi.waitFor(() => expect(scaled).toHaveBeenCalledTimes(2));
  });

  it('waits for the whole photo when the copy cannot be made, and grades once', async () => {
    const { edits, view, release, scaled, exact } = twoStepScreen();
    // Makes only the scaled copy fail. With nothing to show early, the screen keeps waiting for
    // the whole photo and then grades once, where the usual path grades the copy first and the
    // exact preview after it.
    scaled.mockRejectedValueOnce(new Error('no scaled decoder'));
    const grade = vi.spyOn(edits, 'preview');
    await flush();
    expect(view().hasResult).toBe(false);
    release();
    await vi.waitFor(() => expect(view().hasResult).toBe(true));
    expect(Array.from(view().original!.data)).toEqual(Array.from(exact.data));
    await flush();
    expect(grade).toHaveBeenCalledTimes(1);
  });
});

describe('分享 of the saved result', () => {
  /** The editor over a fake host, graded at 0.5 with look 42: saves land in the host's files and gallery. */
  const graded = async () => {
    const { host, saving, sharing } = fakeHostSharing();
    const made = setup(42, { savePngToGallery: (parts) => saving.savePngToGallery(parts), ...sharing });
    await flush();
    await made.finishJob();
    return { ...made, host };
  };
  // `share` returns before the sheet has answered, so this waits for the state to leave 'sharing',
  // whatever the answer was.
  const shareNow = async (screen: ImageComparisonScreenState) => {
    screen.share();
    await vi.waitFor(() => expect(screen.getState().share).not.toBe('sharing'));
  };

  it('comes after a save, and shares the very file saved', async () => {
    const { screen, view, host } = await graded();
    expect(view().share).toBe('none');
    await screen.save();
    expect(view().share).toBe('ready');
    await shareNow(screen);
    const [saved] = host.handles.gallerySaves;
    expect(host.handles.shares).toEqual([{ path: saved, sheetTitle: '分享到' }]);
    // The host keeps the saved pieces as one file: 0x89 followed by 50 for the intensity of 0.5.
    expect(host.handles.files.get(saved)).toEqual(Uint8Array.of(0x89, 50));
  });

  // Choosing the same look again also withdraws the offer, although the new file ends up with the
  // same byte, 50. The last column is the intensity byte expected in the second file.
  it.each<[string, (screen: ImageComparisonScreenState) => void, number]>([
    ['the slider moves', (screen) => screen.changeIntensity(0.8), 80],
    ['another look', (screen) => screen.chooseLook(look(3)), 50],
    ['the same look again', (screen) => screen.chooseLook(look(42)), 50],
  ])('goes when %s after the save, until the next save, which it then shares', async (_case, edit, byte) => {
    const { screen, view, host, finishJob } = await graded();
    await screen.save();
    edit(screen);
    expect(view().share).toBe('none');
    await flush();
    await finishJob();
    expect(view().share).toBe('none');
    await screen.save();
    expect(view().share).toBe('ready');
    await shareNow(screen);
    // The first save is in the gallery as well, so the path has to be that of the second one: an
    // offer must never point at a file older than the result on screen.
    const second = host.handles.gallerySaves[1];
    expect(host.handles.shares.map((shared) => shared.path)).toEqual([second]);
    expect(host.handles.files.get(second)).toEqual(Uint8Array.of(0x89, byte));
  });

  // In each case the file is written, as the check on the gallery shows, but it holds the frame at
  // 0.5 with look 42 while the user has already moved on. The offer is therefore withheld even
  // though the save succeeded.
  it.each<[string, (screen: ImageComparisonScreenState) => Promise<void>]>([
    [
      'the slider moved while the save runs',
      async (screen) => {
        const saving = screen.save();
        screen.changeIntensity(0.8);
        await saving;
      },
    ],
    [
      'another look chosen while the save runs, still on its way',
      async (screen) => {
        const saving = screen.save();
        screen.chooseLook(look(3));
        await saving;
      },
    ],
    [
      'a save of the frame shown while a newer intensity is on its way',
      async (screen) => {
        screen.changeIntensity(0.8);
        await screen.save();
      },
    ],
  ])('is not offered after %s: the screen no longer shows what the file holds', async (_case, steps) => {
    const { screen, view, host } = await graded();
    await steps(screen);
    expect(host.handles.gallerySaves).toHaveLength(1);
    expect(view().share).toBe('none');
  });

  it('is not offered when the gallery refuses the file', async () => {
    const { screen, view, host } = await graded();
    // The host refuses the file without throwing; the answer alone has to keep the share button
    // away.
    host.handles.galleryAnswer = { isSuccess: false };
    await screen.save();
    expect(view().share).toBe('none');
  });

  it.each([
    ['a cancelled sheet says nothing', 'cancelled' as const, undefined],
    ['a failed sheet says so', new Error('No Activity found to handle Intent'), '分享失败，请稍后重试'],
  ])('%s', async (_case, answer, notice) => {
    const { screen, deps, host } = await graded();
    await screen.save();
    host.handles.shareAnswer = answer;
    // Forgets the toast of the save, so the list checked below holds only what sharing said.
    vi.mocked(deps.toast).mockClear();
    await shareNow(screen);
    expect(host.handles.shares).toHaveLength(1);
    expect(vi.mocked(deps.toast).mock.calls).toEqual(notice ? [[notice]] : []);
  });
});

/** The editor opened on look 42 and graded, or opened on `lutid`, a look in no category, showing the photo. */
async function graded(lutid = 42) {
  const made = setup(lutid);
  await flush();
  // Another id starts no job at the opening, and `finishJob` would throw for lack of one.
  if (lutid === 42) await made.finishJob();
  return made;
}

describe('undo, redo and the tools beside the looks', () => {
  // The whole drag counts as one step to undo, however many values it passes through, because it
  // runs between a start and an end.
  const dragIntensity = (screen: ImageComparisonScreenState, values: number[]) => {
    screen.startIntensityDrag();
    values.forEach((value) => screen.changeIntensity(value));
    screen.endIntensityDrag();
  };
  // An adjustment becomes a step to undo, or is found to have changed nothing, when it is let go,
  // so both calls belong together.
  const adjust = (screen: ImageComparisonScreenState, value: number) => {
    screen.tools.changeAdjustment('brightness', value);
    screen.tools.endAdjustment();
  };

  it('undo brings back the intensity, then the look, graded again; redo goes forward', async () => {
    const { screen, view, finishJob, jobs } = await graded();
    screen.chooseLook(look(3));
    await flush();
    await finishJob();
    dragIntensity(screen, [0.6, 0.7, 0.8]);
    // Two jobs for three values: 0.6 started at once, 0.7 was replaced while waiting, and 0.8 ran
    // after it.
    await finishJob();
    await finishJob();
    expect(view().tools.canUndo).toBe(true);
    screen.tools.undo();
    expect(view()).toMatchObject({ selectedFilterId: 3, intensity: 0.5 });
    // Undoing the intensity keeps the same LUT, so the job is there without a flush. The next undo
    // changes the look, whose LUT is fetched through a promise, and needs one before its job
    // appears.
    expect(jobs.map((job) => job.intensity)).toEqual([0.5]);
    await finishJob();
    screen.tools.undo();
    expect(view()).toMatchObject({ selectedFilterId: 42, currentLutUrl: 'http://x/lut42.png', isProcessing: true });
    await flush();
    await finishJob();
    expect(view()).toMatchObject({ isProcessing: false, hasResult: true, tools: { canUndo: false, canRedo: true } });
    screen.tools.redo();
    expect(view()).toMatchObject({ selectedFilterId: 3, currentLutUrl: 'http://x/lut3.png' });
  });

  it('undo of the first look on a photo opened without one shows the photo ungraded again', async () => {
    const { screen, view, finishJob } = await graded(0);
    screen.chooseLook(look(3));
    await flush();
    await finishJob();
    screen.tools.undo();
    await flush();
    // The step before the first look is no look at all, so undo ends with an empty url and the
    // photo itself, and no job has to be finished.
    expect(view()).toMatchObject({ currentLutUrl: '', hasResult: false, showOriginal: true, isProcessing: false });
  });

  it('重置 goes back to the look and intensity the photo opened with, and to no crop or adjustment', async () => {
    const { screen, view, finishJob } = await graded();
    screen.chooseLook(look(3));
    await flush();
    await finishJob();
    dragIntensity(screen, [0.9]);
    adjust(screen, 30);
    screen.tools.reset();
    // Goes to the opening state in one call, past three separate edits: the look, the intensity
    // and the brightness.
    expect(view()).toMatchObject({ selectedFilterId: 42, intensity: 0.5, tools: { changed: false, recipe: { adjustments: { brightness: 0 } } } });
  });

  // The last case lets the slider go at 0, where it began. That leaves the recipe equal to the
  // saved one, so there is nothing to ask about.
  it.each<[string, (screen: ImageComparisonScreenState) => void, boolean]>([
    ['an adjustment after the save', (screen) => adjust(screen, 20), true],
    [
      'a crop after the save',
      (screen) => {
        screen.tools.chooseTool('crop');
        screen.tools.cropRatio('1:1');
        screen.tools.cropDone();
      },
      true,
    ],
    ['an adjustment let go where it was', (screen) => adjust(screen, 0), false],
  ])('%s: the back arrow asks first: %s', async (_, edit, asks) => {
    const { screen, deps } = await graded();
    await screen.save();
    edit(screen);
    screen.onBackArrow();
    await flush();
    expect(deps.askDiscardEdits).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('an adjustment saved with the look leaves nothing to ask about, and 分享 goes when it changes again', async () => {
    const { saving, sharing } = fakeHostSharing();
    const { screen, deps, view, finishJob } = setup(42, { savePngToGallery: (parts) => saving.savePngToGallery(parts), ...sharing });
    await flush();
    await finishJob();
    adjust(screen, 20);
    // The frame for brightness 20 is still pending here. Unlike the intensity, which is saved as
    // shown, the adjustments are saved as they stand, so the file holds 20 and sharing is offered
    // straight away.
    await screen.save();
    expect(view().share).toBe('ready');
    expect(screen.hasUnsavedEdits()).toBe(false);
    adjust(screen, 40);
    expect(view().share).toBe('none');
    screen.onBackArrow();
    await flush();
    expect(deps.askDiscardEdits).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the back arrow', (screen: ImageComparisonScreenState) => screen.onBackArrow()],
    ['the system back', (screen: ImageComparisonScreenState) => expect(screen.onSystemBack()).toBe(true)],
  ])('%s with the crop tool open closes the tool and keeps the screen', async (_, back) => {
    const { screen, deps, view } = await graded();
    screen.tools.chooseTool('crop');
    screen.tools.cropFlip();
    back(screen);
    await flush();
    // Back acts as cancel for the open tool: the flip is thrown away, `changed` stays false, and
    // the press is used up without touching the screen or asking anything.
    expect(view().tools).toMatchObject({ tool: 'looks', crop: null, changed: false });
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.askDiscardEdits).not.toHaveBeenCalled();
  });

  it('a look that fails and gives way to the one shown is no step to undo; "重试" of one is', async () => {
    const answers: (Uint8Array | null)[] = [null];
    const fetchImage = vi.fn((url: string) => Promise.resolve(url.includes('lut5') && answers.length > 0 ? answers.shift()! : new TextEncoder().encode(url)));
    const { screen, view, finishJob } = setup(42, { fetchImage });
    await flush();
    await finishJob();
    screen.chooseLook(look(5));
    await flush();
    // The failed choice is taken out of the history again. Left in, the first undo would appear to
    // do nothing, going from look 42 to look 42.
    expect(view()).toMatchObject({ selectedFilterId: 42, tools: { canUndo: false } });
    screen.retryLookDownload();
    await flush();
    await finishJob();
    expect(view()).toMatchObject({ selectedFilterId: 5, tools: { canUndo: true } });
    screen.tools.undo();
    expect(view()).toMatchObject({ selectedFilterId: 42 });
  });

  it('the crop tool opens once the photo is measured, on its size', async () => {
    const { screen, view } = await graded();
    screen.tools.chooseTool('crop');
    expect(view().tools.crop?.box).toEqual({ x: 0, y: 0, w: 400, h: 300 });
  });
});

describe('the edit on the photo: preview, save and the look tiles', () => {
  const brightness = (recipe: EditRecipe) => recipe.adjustments.brightness;

  it('asks for a frame of the look with the new recipe, one at a time through an adjustment drag, ending at the last value', async () => {
    const { screen, edits, jobs, finishJob, view } = await graded();
    [10, 20, 30, 40].forEach((value) => screen.tools.changeAdjustment('brightness', value));
    screen.tools.endAdjustment();
    // Only the first value has a job while the drag goes on; 20 and 30 are replaced as they wait,
    // and 40 follows. With the opening frame that makes three previews for four steps.
    expect(jobs.map((job) => [job.lut, brightness(job.recipe)])).toEqual([[screen.lut, 10]]);
    await finishJob();
    expect(jobs.map((job) => brightness(job.recipe))).toEqual([40]);
    await finishJob();
    expect(edits.preview).toHaveBeenCalledTimes(3);
    expect(view()).toMatchObject({ hasResult: true, showOriginal: false });
  });

  it('a crop without a look shows the cropped photo and can be saved, the file made with the recipe', async () => {
    const { screen, edits, jobs, finishJob, view } = await graded(999);
    expect(view().hasResult).toBe(false);
    screen.tools.chooseTool('crop');
    screen.tools.cropRatio('1:1');
    screen.tools.cropDone();
    const recipe = view().tools.recipe;
    // Without a look the job carries a null LUT but the full recipe. An edit alone is enough to
    // make a result, which can then be compared and saved like any other.
    expect(jobs.map((job) => [job.lut, job.recipe])).toEqual([[null, recipe]]);
    await finishJob();
    expect(view()).toMatchObject({ hasResult: true, showOriginal: false });
    await screen.save();
    expect(edits.savePng).toHaveBeenCalledWith(null, recipe);
    expect(screen.hasUnsavedEdits()).toBe(false);
  });

  it('saves the look at its intensity with the recipe as it stands', async () => {
    const { screen, edits, finishJob, view } = await graded();
    // Contrast is already at zero, so this changes nothing; the only job to finish is the one for
    // warmth.
    screen.tools.zeroAdjustment('contrast');
    screen.tools.changeAdjustment('warmth', -35);
    screen.tools.endAdjustment();
    await finishJob();
    await screen.save();
    expect(edits.savePng).toHaveBeenCalledWith({ lut: screen.lut, intensity: 0.5 }, view().tools.recipe);
    expect(view().tools.recipe.adjustments.warmth).toBe(-35);
  });

  it('undoing the only change without a look shows the photo itself, asking for no frame', async () => {
    const { screen, edits, finishJob, view } = await graded(999);
    screen.tools.changeAdjustment('brightness', 50);
    screen.tools.endAdjustment();
    await finishJob();
    screen.tools.undo();
    await flush();
    // The one preview is that of the adjustment. With no look and an untouched recipe the photo is
    // the result, so undo drops the frame without grading.
    expect(edits.preview).toHaveBeenCalledTimes(1);
    expect(view()).toMatchObject({ hasResult: false, showOriginal: true, editimg: null });
  });

  it('the crop tool shows the whole upright photo with the look and adjustments, handed back when it closes', async () => {
    const { screen, engine, jobs, finishJob, view } = await graded();
    screen.tools.changeAdjustment('brightness', 25);
    screen.tools.endAdjustment();
    await finishJob();
    screen.tools.chooseTool('crop');
    screen.tools.cropRatio('1:1');
    screen.tools.cropDone();
    screen.tools.chooseTool('crop');
    // Each opening asks for the uncropped picture; "完成" for the cropped frame.
    expect(jobs.map((job) => job.recipe.geometry.crop.width < 1)).toEqual([false, true, false]);
    expect(jobs.every((job) => brightness(job.recipe) === 25 && job.lut === screen.lut)).toBe(true);
    await finishJob();
    await finishJob();
    await finishJob();
    const picture = view().cropPicture;
    expect(picture).not.toBeNull();
    screen.tools.closeCrop();
    expect(view().cropPicture).toBeNull();
    // A picture made for the crop tool is the tool's own. Closing must both forget it and hand it
    // back to the engine for reuse.
    expect(engine.recycleFrame).toHaveBeenCalledWith(picture);
  });

  it('makes the tiles thumbnails only once the first frame is shown, those in view first, and again for a new recipe', async () => {
    const { screen, edits, finishJob, view } = setup(42);
    // The tiles are reported before there is a frame. The screen remembers them and starts only
    // after the first result is shown, so thumbnails do not delay it.
    screen.tilesShown([42, 10, 11, 12, 13, 14, 7]);
    await flush();
    expect(edits.thumbnails).not.toHaveBeenCalled();
    await finishJob();
    await vi.waitFor(() => expect(edits.thumbnails).toHaveBeenCalledTimes(2));
    const [first, second] = edits.thumbnails.mock.calls;
    expect(first[0]).toBe(original);
    expect(first[1]).toHaveLength(thumbnailsPerJob);
    // Seven tiles are in view and one is left for the second job, so a full job takes six.
    expect(second[1]).toHaveLength(1);
    expect([...view().thumbnails.keys()]).toEqual([42, 10, 11, 12, 13, 14, 7]);
    screen.tools.zeroAdjustment('saturation');
    expect(edits.preview).toHaveBeenCalledTimes(1);
    screen.tools.changeAdjustment('saturation', 60);
    screen.tools.endAdjustment();
    await flush();
    // Still two: the new thumbnails wait until the frame of the new recipe is on screen, just as
    // they did at the opening. The two jobs that follow bring the count to four.
    expect(edits.thumbnails).toHaveBeenCalledTimes(2);
    await finishJob();
    await vi.waitFor(() => expect(edits.thumbnails).toHaveBeenCalledTimes(4));
    expect(edits.thumbnails.mock.calls[2][2]).toBe(view().tools.recipe);
  });

  it('makes the thumbnails again once a slider is let go, not for its steps', async () => {
    const { screen, edits, jobs, finishJob } = setup(42);
    screen.tilesShown([42, 10]);
    await flush();
    await finishJob();
    await vi.waitFor(() => expect(edits.thumbnails).toHaveBeenCalledTimes(1));
    for (const value of [10, 20, 30]) {
      screen.tools.changeAdjustment('brightness', value);
      await flush();
      // Finishes the frame of every step, so the thumbnails have every chance to start. Only the
      // slider still being held keeps them back.
      while (jobs.length) await finishJob();
    }
    // The opening frame and one for each of the three steps.
    expect(edits.preview).toHaveBeenCalledTimes(4);
    expect(edits.thumbnails).toHaveBeenCalledTimes(1);
    screen.tools.endAdjustment();
    await vi.waitFor(() => expect(edits.thumbnails).toHaveBeenCalledTimes(2));
    expect(edits.thumbnails.mock.calls[1][2].adjustments.brightness).toBe(30);
  });

  it('a tile whose look cannot be had keeps its placeholder and is not asked for again', async () => {
    const fetchImage = vi.fn((url: string) => Promise.resolve(url.endsWith('/lut10.png') ? null : (new TextEncoder().encode(url) as Uint8Array | null)));
    const { screen, edits, finishJob, view } = setup(42, { fetchImage });
    await flush();
    await finishJob();
    screen.tilesShown([10, 11]);
    await vi.waitFor(() => expect(view().thumbnails.has(11)).toBe(true));
    expect(view().thumbnails.has(10)).toBe(false);
    // Look 10 is shown again after its download failed. The failure is remembered for tiles, so
    // scrolling past does not repeat the request, and look 11 already has its picture, so no new
    // job starts either.
    screen.tilesShown([11, 10]);
    await flush();
    expect(fetchImage.mock.calls.filter(([url]) => url.endsWith('/lut10.png'))).toHaveLength(1);
    expect(edits.thumbnails).toHaveBeenCalledTimes(1);
  });
});
