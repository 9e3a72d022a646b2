/*
 * Drives the face swap page's state with fakes for the gallery, detector, dialogs, timers and
 * server. A test lists photo paths with their faces, opens the page on one, queues the paths later
 * picks return, then reads the snapshot and the recorded calls. Faces are found by the bytes made
 * from a path, so a path with a "#" suffix is the same picture under another name. Timers fire
 * only by hand, and `settle` lets pending promise work finish.
 */
import { createFakeFaceDetector } from '@/platform/fake/fake_face_detector';
import { FaceDetectionError, type FaceBounds } from '@/platform/ports/face_detector';
import type { TimerHandle, Timers } from '@/platform/timers';
import { fakeProgressDialogs } from './testing_tool_fakes';
import { UploadFacePageState, snackBarMs, uploadFaceTexts, type UploadFaceDeps } from './upload_face_state';

/**
 * A box 40 by 40 whose `left` doubles as its identity: the fake crop of `face(5)` answers
 * "data:face-5", which shows whose face ended up in the snapshot.
 */
const face = (left: number): FaceBounds => ({ left, top: 10, right: left + 40, bottom: 50 });
/** A photo's bytes: the same picture under another path (a pick again, a copy) after "#". */
const bytesOf = (path: string) => new TextEncoder().encode(`photo:${path.split('#')[0]}`);
const options = { performanceMode: 'fast', minFaceSize: 0.1, landmarks: false, classification: false, contours: false, tracking: false } as const;

/** Timers the test runs by hand. */
function manualTimers() {
  const pending = new Map<TimerHandle, { callback: () => void; ms: number }>();
  const timers: Timers = {
    setTimeout: (callback, ms) => {
      // A fresh object per timer serves as the map key, so clearing one handle cannot remove
      // another timer.
      const handle = { timer: Symbol('timer') };
      pending.set(handle, { callback, ms });
      return handle;
    },
    clearTimeout: (handle) => pending.delete(handle),
  };
  const runAll = () => {
    const due = [...pending.values()];
    // Emptied before the callbacks run, so a timer set by a callback stays pending for the next
    // `runAll`.
    pending.clear();
    due.forEach(({ callback }) => callback());
  };
  return { timers, pending, runAll };
}

/** A gallery of photos by path with their faces; picks answer the queued paths in turn. */
function fakeFaceDeps(faces: Record<string, FaceBounds[]>, overrides: Partial<UploadFaceDeps> = {}) {
  const detector = createFakeFaceDetector();
  // Registered by content, not path, because the page hands the detector bytes only.
  for (const [path, found] of Object.entries(faces)) detector.setFaces(bytesOf(path), found);
  const dialogs = fakeProgressDialogs();
  const clock = manualTimers();
  const calls = { toasts: [] as string[], closed: 0, worksTab: 0, uploads: [] as unknown[][], crops: [] as FaceBounds[], compressed: [] as string[], searched: 0 };
  const picks: (string | null)[] = [];
  const deps: UploadFaceDeps = {
    // Wraps the fake detector to count searches, which lets a test prove that a photo was refused
    // before detection.
    createDetector: () => {
      const created = detector.create(options);
      return {
        processImage: (bytes) => {
          calls.searched++;
          return created.processImage(bytes);
        },
        close: () => created.close(),
      };
    },
    // The ending of the path decides: "/x.broken" is refused here and never reaches the detector.
    checkPhoto: (path) => Promise.resolve(path.endsWith('.broken') ? 'undecodable' : null),
    readBytes: (path) => Promise.resolve(bytesOf(path)),
    cropFace: (_, found) => {
      calls.crops.push(found);
      return Promise.resolve(`data:face-${found.left}`);
    },
    displayUrl: (path) => Promise.resolve(`blob:${path}`),
    pickFromGallery: () => {
      // An empty queue gives undefined and so a null pick, the same as a cancelled gallery; a test
      // that queues nothing is testing a cancel.
      const path = picks.shift();
      return Promise.resolve(path ? { path } : null);
    },
    compressImage: (path) => {
      calls.compressed.push(path);
      return Promise.resolve(`/tmp/compressed${path}`);
    },
    uploadSwitchAiImg: (...args) => {
      calls.uploads.push(args);
      return Promise.resolve();
    },
    userProvider: { user: { uid: 7 } },
    showProgressDialog: dialogs.show,
    openWorksTab: () => calls.worksTab++,
    close: () => calls.closed++,
    timers: clock.timers,
    now: () => 0,
    toast: (text) => calls.toasts.push(text),
    log: () => {},
    ...overrides,
  };
  return { deps, detector, dialogs, clock, calls, picks };
}

/**
 * `setImmediate` runs after the queued promise callbacks, so a chain of already resolved steps is
 * finished by then. A promise the test holds open stays open.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function openPage(faces: Record<string, FaceBounds[]>, overrides: Partial<UploadFaceDeps> = {}, first = '/a.jpg') {
  const fake = fakeFaceDeps(faces, overrides);
  const page = new UploadFacePageState(first, 23, fake.deps);
  page.initState();
  // Must be read before `settle`: the check starts inside `initState` without being awaited, and
  // with these fakes it is over one `settle` later.
  expect(page.getState().loading).toBe(true);
  await settle();
  return { page, ...fake };
}

describe('UploadFacePageState: the first photo', () => {
  it('shows a single-face photo with its face cut out, with the detector in fast mode', async () => {
    const { page, detector, calls } = await openPage({ '/a.jpg': [face(5)] });
    expect(detector.created).toEqual([options]);
    expect(page.getState()).toMatchObject({ loading: false, firstPhotoUrl: 'blob:/a.jpg', firstFace: 'data:face-5', secondPath: null });
    expect(calls.crops).toEqual([face(5)]);
  });

  it.each([
    ['a group photo', [face(1), face(60)]],
    ['a photo with no face', []],
  ])('refuses %s and closes the page', async (_, found) => {
    const { page, calls } = await openPage({ '/a.jpg': found });
    expect(calls.toasts).toEqual([uploadFaceTexts.notOneFace]);
    // The fake `close` only counts, so the page stays mounted and its snapshot can still be read
    // below.
    expect(calls.closed).toBe(1);
    expect(page.getState().firstFace).toBeNull();
  });

  // With no earlier photo to return to, each failure ends in one notice and a closed page. The
  // first two rows share a text though they fail at different steps: `checkPhoto` refuses one, the
  // detector throws "undecodable" for the other. Other detector errors give the "unavailable"
  // text.
  it.each([
    ['cannot be decoded', '/a.broken', {}, '无法加载图片'],
    ['cannot be decoded by the detector', '/a.jpg', { detectorError: 'undecodable' as const }, '无法加载图片'],
    ['meets a detector that fails to load', '/a.jpg', { fail: true }, uploadFaceTexts.detectorUnavailable],
    ['cannot be read', '/a.jpg', { unreadable: true }, '文件读取失败'],
  ])('says so and closes the page when the photo %s', async (_, first, how, text) => {
    const fake = fakeFaceDeps({ '/a.jpg': [face(5)] });
    if ('fail' in how) fake.detector.failToLoad();
    // Faults are put in place before `initState`, which creates the detector and starts reading at
    // once.
    if ('unreadable' in how) fake.deps.readBytes = () => Promise.reject(new Error('文件读取失败'));
    if ('detectorError' in how) {
      fake.deps.createDetector = () => ({ processImage: () => Promise.reject(new FaceDetectionError(how.detectorError, 'bad bytes')), close: () => {} });
    }
    const page = new UploadFacePageState(first, 23, fake.deps);
    page.initState();
    await settle();
    expect(fake.calls.toasts).toEqual([text]);
    expect(fake.calls.closed).toBe(1);
  });

  it('releases the detector when the page closes, and drops a check that ends after it', async () => {
    let answer: () => void = () => {};
    // The check hangs until `answer` is called, so the page can be disposed in the middle of it.
    const { page, detector, calls } = await openPage({ '/a.jpg': [face(5)] }, { checkPhoto: () => new Promise((resolve) => (answer = () => resolve(null))) });
    page.dispose();
    expect(detector.open).toBe(0);
    answer();
    await settle();
    // The answer was a good photo, yet nothing follows: the page looks at `mounted` after the
    // admission and stops before detecting or cropping.
    expect([calls.toasts, calls.closed, calls.crops]).toEqual([[], 0, []]);
  });

  it.each([
    ['its own path', '/b.jpg'],
    ['a new path, as the browser gives every pick, or a copy', '/b.jpg#picked-again'],
  ])('takes a new single-face first photo, and refuses the second photo picked again (under %s) without checking it', async (_, again) => {
    const { page, calls, picks } = await openPage({ '/a.jpg': [face(5)], '/b.jpg': [face(6)], '/c.jpg': [face(7)] });
    picks.push('/b.jpg');
    await page.pickSecondFace();
    const states: boolean[] = [];
    // Subscribed after the second photo is in place, so the list holds only what the refused pick
    // causes. It must stay empty: a refusal that set `loading` would make the page flicker.
    page.subscribe(() => states.push(page.getState().loading));
    const searched = calls.searched;
    picks.push(again);
    await page.pickPreviewImage();
    expect(calls.toasts).toEqual([uploadFaceTexts.sameAsSecond]);
    expect(page.getState()).toMatchObject({ firstPath: '/a.jpg', firstFace: 'data:face-5' });
    // Neither a state change nor a search: the comparison of bytes comes before `_processPreview`
    // and `_detect`.
    expect([states, calls.searched]).toEqual([[], searched]);
    picks.push('/c.jpg');
    await page.pickPreviewImage();
    expect(page.getState()).toMatchObject({ firstPath: '/c.jpg', firstFace: 'data:face-7', firstPhotoUrl: 'blob:/c.jpg', loading: false });
  });

  // The refusal comes from the admission, before the preview is reset, so the old photo, face and
  // address were never cleared.
  it('keeps the old first photo when a new one cannot be decoded', async () => {
    const { page, calls, picks } = await openPage({ '/a.jpg': [face(5)] });
    picks.push('/x.broken');
    await page.pickPreviewImage();
    expect(calls.toasts).toEqual(['无法加载图片']);
    expect(calls.closed).toBe(0);
    expect(page.getState()).toMatchObject({ firstPath: '/a.jpg', firstFace: 'data:face-5', firstPhotoUrl: 'blob:/a.jpg', loading: false });
  });
});

describe('UploadFacePageState: the second photo', () => {
  // The first row is settled by the path alone. In the second the paths differ, so the recorded
  // length of "/a.jpg" is compared first and then the bytes, which are equal because the part
  // after "#" is not in them.
  it.each([
    ['its own path', '/a.jpg'],
    ['a new path, as the browser gives every pick, or a copy', '/a.jpg#picked-again'],
  ])('shows the first photo picked again (under %s) as a snack bar for a while and changes nothing', async (_, again) => {
    const { page, calls, picks, clock } = await openPage({ '/a.jpg': [face(5)] });
    picks.push(again);
    await page.pickSecondFace();
    expect(page.getState()).toMatchObject({ snackBar: uploadFaceTexts.sameAsFirst, secondPath: null, checkingSecond: false });
    expect(calls.toasts).toEqual([]);
    // Exactly one timer is pending, and it carries the snack bar's full duration.
    expect([...clock.pending.values()].map(({ ms }) => ms)).toEqual([snackBarMs]);
    clock.runAll();
    expect(page.getState().snackBar).toBeNull();
  });

  it('takes another photo of the same byte count: the bytes decide, not their count', async () => {
    const { page, picks } = await openPage({ '/a.jpg': [face(5)], '/b.jpg': [face(6)] });
    // Guards the setup: both are 12 bytes, "photo:" plus six characters, and differ only at index
    // 7. Unequal lengths would end the comparison early and the test would prove nothing.
    expect(bytesOf('/b.jpg')).toHaveLength(bytesOf('/a.jpg').length);
    picks.push('/b.jpg');
    await page.pickSecondFace();
    expect(page.getState()).toMatchObject({ secondPath: '/b.jpg', secondFace: 'data:face-6', snackBar: null });
  });

  it('refuses a second photo without exactly one face and keeps the earlier one', async () => {
    const { page, calls, picks } = await openPage({ '/a.jpg': [face(5)], '/b.jpg': [face(6)], '/group.jpg': [face(1), face(50)] });
    // Two picks are queued: the first gives the page a second photo, the next is the group photo
    // that must not displace it.
    picks.push('/b.jpg', '/group.jpg');
    await page.pickSecondFace();
    await page.pickSecondFace();
    expect(calls.toasts).toEqual([uploadFaceTexts.notOneFace]);
    expect(page.getState()).toMatchObject({ secondPath: '/b.jpg', secondFace: 'data:face-6', checkingSecond: false });
  });

  it('does nothing when the pick is cancelled', async () => {
    const { page } = await openPage({ '/a.jpg': [face(5)] });
    const before = page.getState();
    await page.pickSecondFace();
    await page.pickPreviewImage();
    // Compares identity, not content: a cancelled pick returns before any `setState`, so even a
    // change to equal values would fail.
    expect(page.getState()).toBe(before);
  });
});

describe('UploadFacePageState: submitting', () => {
  // The common start of the submit tests: "/a.jpg" accepted as first photo and "/b.jpg" as second,
  // with nothing sent yet.
  async function withBothPhotos(overrides: Partial<UploadFaceDeps> = {}) {
    const opened = await openPage({ '/a.jpg': [face(5)], '/b.jpg': [face(6)] }, overrides);
    opened.picks.push('/b.jpg');
    await opened.page.pickSecondFace();
    return opened;
  }

  it('asks for the second photo and sends nothing without it', async () => {
    const { page, calls, dialogs } = await openPage({ '/a.jpg': [face(5)] });
    await page.submit();
    expect(calls.toasts).toEqual([uploadFaceTexts.noSecondPhoto]);
    // The missing photo is noticed before the dialog opens, so there is no dialog to close again.
    expect(dialogs.shown).toHaveLength(0);
    expect(calls.uploads).toHaveLength(0);
  });

  it('re-encodes both photos under the type 3 dialog, sends them with the tool and the user, then opens the works tab', async () => {
    const { page, calls, dialogs } = await withBothPhotos();
    await page.submit();
    expect(dialogs.shown.map((dialog) => dialog.type)).toEqual([3]);
    expect(calls.compressed).toEqual(['/a.jpg', '/b.jpg']);
    // The upload gets the re-encoded paths, not the picked ones, with the first photo as `file1`.
    // The kind is the 23 that `openPage` gave the page, and the uid is that of the fake user.
    expect(calls.uploads).toEqual([[{ file1: '/tmp/compressed/a.jpg', file2: '/tmp/compressed/b.jpg', kind: 23, uid: 7 }]]);
    expect(calls.toasts).toEqual([uploadFaceTexts.submitted]);
    expect(dialogs.shown[0]?.isOpen).toBe(false);
    expect(calls.worksTab).toBe(1);
  });

  it('closes the dialog and stays with both photos when the upload fails', async () => {
    const { page, calls, dialogs } = await withBothPhotos({ uploadSwitchAiImg: () => Promise.reject(new Error('上传失败')) });
    await page.submit();
    expect(calls.toasts).toEqual(['上传失败']);
    expect(dialogs.shown[0]?.isOpen).toBe(false);
    expect(calls.worksTab).toBe(0);
    // `submitting` must be false again, otherwise the guard at the top of `submit` would block
    // another try.
    expect(page.getState()).toMatchObject({ firstPath: '/a.jpg', secondPath: '/b.jpg', submitting: false });
  });

  /** Both photos chosen and "开始制作" pressed, with a server that answers only when the test says so. */
  async function sendingUnanswered() {
    let answer: (error?: Error) => void = () => {};
    const opened = await withBothPhotos({
      uploadSwitchAiImg: (...args) => {
        // `opened` is still being assigned when this callback is created; that works because the
        // upload runs only after `submit` is called below.
        opened.calls.uploads.push(args);
        return new Promise<void>((resolve, reject) => (answer = (error) => (error ? reject(error) : resolve())));
      },
    });
    // Not awaited, since it ends only when the server answers; `settle` then carries it through
    // both compressions up to the upload.
    const sending = opened.page.submit();
    await settle();
    // `sending` is returned inside an object because an async function that returned the promise
    // itself would wait for it, and the answer could never be given.
    return { ...opened, sending, answer: (error?: Error) => answer(error) };
  }

  // The last column is the state left behind. A failure clears both flags so the user can submit
  // again; a success leaves them set, as the page goes on to the works tab.
  it.each([
    ['fails', new Error('请求超时'), ['请求超时'], 0, false],
    ['succeeds', undefined, [uploadFaceTexts.submitted], 1, true],
  ])(
    'says the photos are still on their way once the user leaves the dialog, sends nothing more, and ends as the server %s',
    async (_, error, toasts, worksTab, stillBusy) => {
      const { page, calls, dialogs, sending, answer } = await sendingUnanswered();
      expect(page.getState().stillSending).toBe(false);
      // Leaving the dialog settles `closed` as "cancelled" but does not stop the upload; the page
      // only turns `stillSending` on.
      dialogs.shown[0]?.cancel();
      await settle();
      expect(page.getState()).toMatchObject({ stillSending: true, submitting: true });
      await page.submit();
      // Still one upload and one dialog: `submitting` stays true after the user leaves the dialog,
      // so the second press returns at once.
      expect([calls.uploads.length, dialogs.shown.length]).toEqual([1, 1]);
      answer(error);
      await sending;
      expect([calls.toasts, calls.worksTab]).toEqual([toasts, worksTab]);
      expect(page.getState()).toMatchObject({ stillSending: stillBusy, submitting: stillBusy });
    },
  );

  it('sends once however often it is pressed while sending', async () => {
    // Replaced by the upload's own resolve once `submit` reaches the server call, hence the
    // `settle` before it is used.
    let finish: () => void = () => {};
    const { page, calls } = await withBothPhotos({
      uploadSwitchAiImg: (...args) => {
        calls.uploads.push(args);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const sending = page.submit();
    await settle();
    // Returns at the `submitting` guard. If it went on to upload, this await would not end, as
    // `finish` is called only afterwards.
    await page.submit();
    finish();
    await sending;
    expect(calls.uploads).toHaveLength(1);
  });
});
