/*
 * Drives `SmearPageState` directly, with no component rendered, through fake effects that record
 * their calls. Most tests open a page, draw with pan calls in displayed-picture coordinates, run
 * `erase` and then compare the recorded uploads, requests and toasts. The recurring subject is
 * reuse: a mask address lasts until the strokes change and a photo address until another photo is
 * chosen. Tests that need a failure, a late answer or a refusal replace single effects.
 */
import { PictureRefused } from '@/tools/checked_picture';
import { maskPng, type MaskRequest } from '@/imaging/mask/smear_mask';
import { SmearPageState, smearTexts, type SmearDeps } from './smear_state';

/** Deps that answer at once and record what the page asked for. */
function fakeDeps(overrides: Partial<SmearDeps> = {}) {
  // Shared by all the fakes of one page, and read by the tests after the fact.
  const calls = {
    masks: [] as MaskRequest[],
    maskUploads: 0,
    photoUploads: [] as string[],
    erases: [] as [string, string, number][],
    results: [] as unknown[],
    toasts: [] as string[],
    uploaders: 0,
    logs: [] as string[],
    questions: 0,
    closes: 0,
    picks: 0,
  };
  // Each effect succeeds at once unless overridden. An override replaces the fake together with
  // its recording, so a test that still wants the record has to write it itself.
  const deps: SmearDeps = {
    createUploader: () => {
      calls.uploaders++;
    },
    resizeAiRemoveImageIfNeeded: (path) => Promise.resolve(`${path}.prepared`),
    imageSize: () => Promise.resolve({ width: 2048, height: 1536 }),
    handleAiRemoveUpload: (path) => {
      calls.photoUploads.push(path);
      // The number in the address grows with each upload, so an erase request shows which upload
      // it used.
      return Promise.resolve(`https://store/photo-${calls.photoUploads.length}.jpg`);
    },
    handleUploadByImg: () => Promise.resolve(`https://store/mask-${++calls.maskUploads}.png`),
    maskPng: (request) => {
      calls.masks.push(request);
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    },
    eraseImg: (imgurl, maskurl, uid) => {
      calls.erases.push([imgurl, maskurl, uid]);
      return Promise.resolve('https://result/erased.jpg');
    },
    userProvider: { user: { uid: 42 } },
    pickFromGallery: () => {
      calls.picks++;
      return Promise.resolve({ path: '/gallery/second.jpg' });
    },
    displayUrl: (path) => Promise.resolve(`blob:${path}`),
    nextFrame: () => Promise.resolve(),
    openResult: (args) => calls.results.push(args),
    close: () => {
      calls.closes++;
    },
    askDiscardEdits: () => {
      calls.questions++;
      return Promise.resolve(true);
    },
    toast: (text) => calls.toasts.push(text),
    log: (...parts) => calls.logs.push(parts.map(String).join(' ')),
    ...overrides,
  };
  return { deps, calls };
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so chains built on already
 * answered promises are finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function openPage(overrides: Partial<SmearDeps> = {}) {
  const fake = fakeDeps(overrides);
  const page = new SmearPageState('/gallery/first.jpg', fake.deps);
  page.initState();
  // Stands in for the view, which reports the size once the photo is laid out. Erasing passes it
  // on to the mask as `display`.
  page.setDisplaySize({ width: 360, height: 270 });
  await settle();
  return { page, ...fake };
}

/**
 * A single point makes a tap: a pan that starts and ends without moving. Points may lie outside
 * the picture.
 */
function stroke(page: SmearPageState, ...points: [number, number][]) {
  const [first, ...rest] = points;
  if (first) page.panStart({ x: first[0], y: first[1] });
  for (const [x, y] of rest) page.panUpdate({ x, y });
  page.panEnd();
}

describe('SmearPageState', () => {
  it('creates the uploader, shows the photo and logs the prepared photo’s aspect ratio', async () => {
    const { page, calls } = await openPage();
    expect(calls.uploaders).toBe(1);
    expect(page.getState().photoUrl).toBe('blob:/gallery/first.jpg');
    // The ratio is taken from `imageSize`, 2048 / 1536, about 1.33.
    expect(calls.logs).toContain(`执行到这里${2048 / 1536}`);
  });

  it('records samples with the mode and its brush size, and shows the cursor only while drawing inside', async () => {
    const { page } = await openPage();
    page.setBrushSize(30);
    // A pan may begin outside. It stays live, and its first recorded sample is the first point
    // inside.
    page.panStart({ x: -5, y: 10 });
    expect(page.getState().cursor).toBeNull();
    page.panUpdate({ x: 10, y: 10 });
    expect(page.getState().cursor).toEqual({ x: 10, y: 10 });
    page.setEraserMode(true);
    // The mode is now eraser, so this leaves the paint size at 30, and 99 is limited to 50.
    page.setBrushSize(99);
    page.panUpdate({ x: 12, y: 10 });
    page.panEnd();
    const { strokes, cursor, paintBrushSize, eraserBrushSize } = page.getState();
    expect(cursor).toBeNull();
    expect([paintBrushSize, eraserBrushSize]).toEqual([30, 50]);
    // The outside point left no trace. Each sample carries its own mode and size, so switching in
    // the middle of a pan does not alter what was recorded before.
    expect(strokes.strokes).toEqual([
      { position: { x: 10, y: 10 }, eraser: false, brushSize: 30 },
      { position: { x: 12, y: 10 }, eraser: true, brushSize: 50 },
      null,
    ]);
  });

  it.each([
    ['no strokes at all', (_: SmearPageState) => {}],
    ['only a pan outside the picture', (page: SmearPageState) => stroke(page, [-3, -3], [-1, -2])],
    ['only a tap', (page: SmearPageState) => stroke(page, [40, 40])],
    ['only eraser strokes', (page: SmearPageState) => {
      page.setEraserMode(true);
      stroke(page, [10, 10], [20, 20]);
    }],
    ['a stroke wholly erased again', (page: SmearPageState) => {
      // The samples of both strokes stay in the list, so its length cannot tell that no paint is
      // left; the mask has to be worked out.
      stroke(page, [10, 10], [50, 50]);
      page.setEraserMode(true);
      page.setBrushSize(50);
      // The eraser reaches 25 to each side and runs from (5, 5) to (55, 55), past both ends of the
      // paint, so the paint's round ends are covered too.
      stroke(page, [5, 5], [30, 30], [55, 55]);
    }],
  ])('asks for strokes and sends nothing with %s', async (_, draw) => {
    // Uses the real `maskPng`, because the fake answers with bytes whatever was drawn.
    const { page, calls } = await openPage({ maskPng });
    draw(page);
    await page.erase();
    expect(calls.toasts).toEqual([smearTexts.noStrokes]);
    expect([calls.maskUploads, calls.photoUploads.length, calls.erases.length]).toEqual([0, 0, 0]);
    // Leaving early must also take the spinner down, or the page would accept no more strokes.
    expect(page.getState().loading).toBe(false);
  });

  it('changes nothing with a tap: the uploaded mask and the redo list stay', async () => {
    const { page, calls } = await openPage();
    stroke(page, [10, 10], [50, 50]);
    stroke(page, [60, 60], [80, 80]);
    page.undoLastStroke();
    await page.erase();
    const before = page.getState().strokes;
    stroke(page, [100, 100]);
    // The comparison covers the redo list too: the stroke undone above must survive the tap.
    expect(page.getState().strokes).toEqual(before);
    await page.erase();
    // The strokes are the same as at the first erase, so its mask address still holds.
    expect(calls.maskUploads).toBe(1);
    page.redoLastStroke();
    // Two strokes of two samples and a separator each.
    expect(page.getState().strokes.strokes).toHaveLength(6);
  });

  it('uploads the mask and the photo, erases with both and the user, and opens the result', async () => {
    const { page, calls } = await openPage();
    stroke(page, [10, 10], [50, 50]);
    await page.erase();
    // Strokes are in display coordinates while the mask has to fit the photo, so the request
    // carries both sizes. Here the factor is 2048 / 360, about 5.69 on both axes.
    expect(calls.masks[0]).toMatchObject({ display: { width: 360, height: 270 }, image: { width: 2048, height: 1536 } });
    // The upload is given the path as it was picked, not the `.prepared` one.
    expect(calls.photoUploads).toEqual(['/gallery/first.jpg']);
    expect(calls.erases).toEqual([['https://store/photo-1.jpg', 'https://store/mask-1.png', 42]]);
    expect(calls.results).toEqual([{ sourceFile: '/gallery/first.jpg', imageUrl: 'https://result/erased.jpg', toolType: 29, saveTip: '' }]);
    expect(page.getState().loading).toBe(false);
  });

  it('uploads nothing the second time and sends the same addresses', async () => {
    const { page, calls } = await openPage();
    stroke(page, [10, 10], [50, 50]);
    await page.erase();
    await page.erase();
    // The mask is not even drawn a second time, let alone uploaded.
    expect([calls.masks.length, calls.maskUploads, calls.photoUploads.length]).toEqual([1, 1, 1]);
    expect(calls.erases[1]).toEqual(calls.erases[0]);
  });

  it.each([
    ['a new stroke', (page: SmearPageState) => stroke(page, [100, 100], [120, 120])],
    ['undo', (page: SmearPageState) => page.undoLastStroke()],
    ['redo after undo', (page: SmearPageState) => {
      // The strokes end up as they were, yet a new mask is expected: any change drops the address,
      // without comparing the content.
      page.undoLastStroke();
      page.redoLastStroke();
    }],
    ['reset and a new stroke', (page: SmearPageState) => {
      page.reset();
      // The reset needs a new stroke after it, since erasing with nothing drawn only asks for
      // strokes.
      stroke(page, [5, 5], [9, 9]);
    }],
  ])('after %s uploads only the mask again', async (_, change) => {
    const { page, calls } = await openPage();
    stroke(page, [10, 10], [50, 50]);
    stroke(page, [60, 60], [80, 80]);
    await page.erase();
    change(page);
    await page.erase();
    expect(calls.photoUploads).toHaveLength(1);
    expect(calls.maskUploads).toBe(2);
    // The second mask must come from the strokes as they stand now, not from those of the first
    // erase.
    expect(calls.masks[1]?.strokes).toEqual(page.getState().strokes.strokes);
    expect(calls.erases[1]).toEqual(['https://store/photo-1.jpg', 'https://store/mask-2.png', 42]);
  });

  it('keeps its strokes and the addresses it had when a step fails, and reuses them next time', async () => {
    let failures = 1;
    const { page, calls } = await openPage({
      eraseImg: (imgurl, maskurl, uid) => {
        calls.erases.push([imgurl, maskurl, uid]);
        // The counter is compared before it drops: 1 rejects the first call, and 0 and below let
        // later ones through.
        return failures-- > 0 ? Promise.reject(new Error('服务器繁忙')) : Promise.resolve('https://result/erased.jpg');
      },
    });
    stroke(page, [10, 10], [50, 50]);
    const strokes = page.getState().strokes;
    await page.erase();
    expect(calls.toasts).toEqual(['服务器繁忙']);
    // A failure must lower the spinner and leave the drawing alone, so that the user can simply
    // press again.
    expect(page.getState()).toMatchObject({ loading: false, strokes });
    await page.erase();
    expect([calls.maskUploads, calls.photoUploads.length]).toEqual([1, 1]);
    expect(calls.results).toHaveLength(1);
  });

  it('keeps the mask address when the photo upload fails half way', async () => {
    const { page, calls } = await openPage({ handleAiRemoveUpload: () => Promise.reject(new Error('网络连接失败')) });
    stroke(page, [10, 10], [50, 50]);
    await page.erase();
    await page.erase();
    expect(calls.toasts).toEqual(['网络连接失败', '网络连接失败']);
    // The mask's address is kept as soon as its own upload succeeds. The photo is tried again each
    // time, hence two toasts.
    expect(calls.maskUploads).toBe(1);
    expect(page.getState().loading).toBe(false);
  });

  it('says why a photo cannot be prepared, and tries again when erasing', async () => {
    let attempts = 0;
    const { page, calls } = await openPage({
      // The first attempt is the one made on opening, the second the one `erase` makes because no
      // prepared photo is there.
      resizeAiRemoveImageIfNeeded: () => (++attempts === 1 ? Promise.reject(new Error('无法解析图片')) : Promise.resolve('/tmp/ok.jpg')),
    });
    expect(calls.toasts).toEqual(['无法解析图片']);
    stroke(page, [10, 10], [50, 50]);
    await page.erase();
    expect(calls.erases).toHaveLength(1);
  });

  it('says why a photo cannot be shown, and draws none', async () => {
    // The refusal carries a reason code, and the toast shows the text that belongs to it.
    const { page, calls } = await openPage({ displayUrl: () => Promise.reject(new PictureRefused('tooLarge')) });
    expect(calls.toasts).toEqual(['图片尺寸过大']);
    expect(page.getState().photoUrl).toBeNull();
  });

  it('shows the spinner while erasing and takes no strokes under it', async () => {
    // Replaced by the real resolver only when `eraseImg` is called, so the test must settle before
    // it answers.
    let answer: (url: string) => void = () => {};
    const { page, calls } = await openPage({ eraseImg: () => new Promise((resolve) => (answer = resolve)) });
    stroke(page, [10, 10], [50, 50]);
    const erasing = page.erase();
    await settle();
    expect(page.getState().loading).toBe(true);
    const strokes = page.getState().strokes;
    stroke(page, [70, 70], [90, 90]);
    page.reset();
    await page.erase();
    // Compared by identity: the stroke, the reset and the second erase above must not publish new
    // strokes at all while the first erase runs.
    expect(page.getState().strokes).toBe(strokes);
    answer('https://result/late.jpg');
    await erasing;
    expect(calls.results).toHaveLength(1);
  });

  it('starts over with another photo: new uploads, no strokes, the redo list kept', async () => {
    const { page, calls } = await openPage();
    stroke(page, [10, 10], [50, 50]);
    stroke(page, [60, 60], [80, 80]);
    page.undoLastStroke();
    await page.erase();
    await page.pickAnotherPhoto();
    // The display size goes back to `null` because it belonged to the old photo. It has to be
    // reported again before strokes on the new one can be placed.
    expect(page.getState()).toMatchObject({ imgfile: '/gallery/second.jpg', displaySize: null });
    expect(page.getState().strokes.strokes).toEqual([]);
    expect(page.getState().strokes.redo).toHaveLength(1);
    page.setDisplaySize({ width: 300, height: 300 });
    await settle();
    expect(page.getState().photoUrl).toBe('blob:/gallery/second.jpg');
    stroke(page, [5, 5], [25, 25]);
    await page.erase();
    expect(calls.photoUploads).toEqual(['/gallery/first.jpg', '/gallery/second.jpg']);
    // One mask for each photo: the first address must not be reused for the second picture.
    expect(calls.maskUploads).toBe(2);
  });

  describe('leaving or choosing another photo', () => {
    // Both ways out answer whether the back step was taken. `close` gives no such answer, so
    // `true` stands for it and the tests can share their checks.
    const leave = {
      'the back arrow': async (page: SmearPageState) => {
        await page.close();
        return true;
      },
      'the system back': async (page: SmearPageState) => {
        // The answer comes at once, while the question to the user is still open. Settling lets
        // the reply and the closing follow.
        const taken = page.interceptBack();
        await settle();
        return taken;
      },
    };

    it.each([
      ['nothing drawn', (_: SmearPageState) => {}],
      ['only a tap', (page: SmearPageState) => stroke(page, [40, 40])],
      ['every stroke undone', (page: SmearPageState) => {
        stroke(page, [10, 10], [50, 50]);
        page.undoLastStroke();
      }],
    ])('asks nothing with %s', async (_, draw) => {
      const { page, calls } = await openPage();
      draw(page);
      await page.close();
      expect(page.interceptBack()).toBe(false);
      await page.pickAnotherPhoto();
      // The single close comes from `close()`. `interceptBack` answers `false` and closes nothing
      // itself, leaving the step to its caller.
      expect([calls.questions, calls.closes, calls.picks]).toEqual([0, 1, 1]);
    });

    it.each(Object.entries(leave))('asks before %s throws the strokes away, and closes on 放弃', async (_, act) => {
      const { page, calls } = await openPage();
      stroke(page, [10, 10], [50, 50]);
      expect(await act(page)).toBe(true);
      expect([calls.questions, calls.closes]).toEqual([1, 1]);
    });

    it.each(Object.entries(leave))('keeps the page and its strokes after %s on 继续编辑', async (_, act) => {
      const { page, calls } = await openPage({ askDiscardEdits: () => Promise.resolve(false) });
      stroke(page, [10, 10], [50, 50]);
      const strokes = page.getState().strokes;
      // The step counts as taken even though the user stays, otherwise the page would be left
      // behind the question's back.
      expect(await act(page)).toBe(true);
      expect(calls.closes).toBe(0);
      expect(page.getState().strokes).toBe(strokes);
    });

    it.each([
      ['放弃', true, { questions: 1, picks: 1, imgfile: '/gallery/second.jpg' }],
      ['继续编辑', false, { questions: 1, picks: 0, imgfile: '/gallery/first.jpg' }],
    ])('asks before another photo replaces the strokes: %s', async (_, discard, expected) => {
      // Counted here because the override bypasses the counter in `calls`.
      let questions = 0;
      const { page, calls } = await openPage({
        askDiscardEdits: () => {
          questions++;
          return Promise.resolve(discard);
        },
      });
      stroke(page, [10, 10], [50, 50]);
      await page.pickAnotherPhoto();
      expect({ questions, picks: calls.picks, imgfile: page.getState().imgfile }).toEqual(expected);
    });
  });

  it('keeps everything when the pick is cancelled', async () => {
    const { page } = await openPage({ pickFromGallery: () => Promise.resolve(null) });
    stroke(page, [10, 10], [50, 50]);
    const before = page.getState();
    await page.pickAnotherPhoto();
    // The same state object, not just an equal one: a `null` pick publishes nothing, even after
    // the user agreed to give up the strokes.
    expect(page.getState()).toBe(before);
  });

  it('drops an answer that arrives after the page closed', async () => {
    let answer: (url: string) => void = () => {};
    const { page, calls } = await openPage({ eraseImg: () => new Promise((resolve) => (answer = resolve)) });
    stroke(page, [10, 10], [50, 50]);
    const erasing = page.erase();
    await settle();
    // The page goes away while the request is open. `erase` must still finish when the answer
    // comes, but without opening a result.
    page.dispose();
    answer('https://result/late.jpg');
    await erasing;
    expect(calls.results).toEqual([]);
  });
});
