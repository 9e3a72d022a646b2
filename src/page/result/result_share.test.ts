/*
 * Runs the same sharing checks on both result pages over one fake host, so the file handed to the
 * share sheet can be compared with the picture that was downloaded. Each test builds its own host
 * and page through setup, saves through the page, then shares and reads from the host's handles
 * what arrived there. The save has to come first, because it supplies the file that the share
 * hands on.
 */
import { setLogSink } from '@/platform/logger';
import type { FakeHandles } from '@/platform/fake';
import { fakeHostSharing } from '@/tools/testing_sharing';
import { pngHeader } from '@/tools/testing_pictures';
import { AiResultPageState } from './ai_result_state';
import { CutResultPageState } from './cut_result_state';
import { resultDeps } from './testing_result_pages';

const resultUrl = 'http://localhost:8704/static/results/r.png';
const resultBytes = pngHeader(3, 2);

/** A result page over a fake host: its saves go through the app's saving family, its shares to the host. */
const pages = {
  // The overrides are spread last, so the fake host's download and sharing replace the quiet
  // defaults from resultDeps.
  制作完成: (overrides: object) =>
    new AiResultPageState(
      { sourceFile: '/photos/a.jpg', toolType: 22, imageUrl: resultUrl, saveTip: '' },
      { ...resultDeps(), now: () => 0, goHome: () => {}, ...overrides },
    ),
  抠图完成: (overrides: object) =>
    new CutResultPageState(
      { sourceFile: '/photos/a.jpg', imageUrl: resultUrl },
      {
        ...resultDeps(),
        loadImage: () => Promise.resolve({ url: 'blob:cutout', width: 3, height: 2, release: () => {} }),
        observeLifecycle: () => () => {},
        showSavedNotice: () => {},
        ...overrides,
      },
    ),
};

function setup(name: keyof typeof pages) {
  const { host, saving, sharing } = fakeHostSharing();
  host.handles.web.set(resultUrl, resultBytes);
  const toast = vi.fn();
  const page = pages[name]({ downloadFile: (url: string) => saving.downloadFile(url), ...sharing, toast });
  return { page, host, toast };
}

const names = Object.keys(pages) as (keyof typeof pages)[];
/**
 * Keeps only the notices about sharing, so a toast from the save beforehand does not count.
 */
const shareNotices = (toast: ReturnType<typeof vi.fn>) => toast.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith('分享'));

beforeEach(() => setLogSink(() => {}));

describe.each(names)('分享 on %s', (name) => {
  it('is offered only once a save has put the picture in the gallery, and shares that very file', async () => {
    const { page, host } = setup(name);
    expect(page.getState().share).toBe('none');
    // The refused save comes first, so the granted one also shows that the same page can recover
    // from a refusal.
    host.handles.statuses.storage = 'denied';
    await page.save();
    expect([host.handles.gallerySaves.length, page.getState().share]).toEqual([0, 'none']);
    host.handles.statuses.storage = 'granted';
    await page.save();
    expect(page.getState().share).toBe('ready');

    page.share();
    // The call is not awaited, so the state being ready again marks the end of the share.
    await vi.waitFor(() => expect(page.getState().share).toBe('ready'));
    const [saved] = host.handles.gallerySaves;
    expect(host.handles.shares).toEqual([{ path: saved, sheetTitle: '分享到' }]);
    expect(host.handles.files.get(saved)).toEqual(resultBytes);
  });

  it('is not offered when the gallery refuses the picture', async () => {
    const { page, host } = setup(name);
    host.handles.galleryAnswer = { isSuccess: false };
    await page.save();
    expect(page.getState().share).toBe('none');
  });

  it.each<[string, (handles: FakeHandles) => void, string[]]>([
    ['a cancelled sheet says nothing', (handles) => (handles.shareAnswer = 'cancelled'), []],
    ['a failed sheet says so', (handles) => (handles.shareAnswer = new Error('No Activity found to handle Intent')), ['分享失败，请稍后重试']],
    ['a file gone from the cache says so', (handles) => handles.files.clear(), ['分享失败：文件不存在']],
  ])('%s', async (_case, meanwhile, notices) => {
    const { page, host, toast } = setup(name);
    await page.save();
    // Changed only after the save: the picture is already in the gallery, and the share alone
    // meets the new answer.
    meanwhile(host.handles);
    page.share();
    // The state is ready before the share too, so waiting for it alone could pass too early. Even
    // with the file gone the request reaches the host, so this holds in all three cases.
    await vi.waitFor(() => expect(host.handles.shares).toHaveLength(1));
    await vi.waitFor(() => expect(page.getState().share).toBe('ready'));
    expect(shareNotices(toast)).toEqual(notices);
  });
});
