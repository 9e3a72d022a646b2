/*
 * Checks the path from a gallery save to the system share sheet, first in parts and then joined.
 * `SavedFileShare` runs on stub dependencies, with each offer it announces collected in order, and
 * a deferred sheet lets a test act while sharing is still under way. The recording saver is then
 * tried alone against a scripted gallery. Last, the app's own saving and sharing run over a fake
 * host, where the saved path, the shared path and the stored bytes must agree.
 */
import { MediaError } from '@/platform/ports';
import type { ShareOutcome } from '@/platform/ports';
import { setLogSink } from '@/platform/logger';
import { deferred } from '@/test/async_helpers';
import { recordingGallerySaver, SavedFileShare, type SavedFileShareDeps, type ShareOffer } from './saved_file_share';
import { fakeHostSharing } from './testing_sharing';
import { pngHeader } from './testing_pictures';

function setup(overrides: Partial<SavedFileShareDeps> = {}) {
  // `savedFile` reads this variable at call time, so `saveNothing` affects the next `offerSaved`
  // and not a file already on offer.
  let saved: string | null = '/tmp/saved.png';
  const offers: ShareOffer[] = [];
  const deps: SavedFileShareDeps = {
    savedFile: () => saved,
    shareFile: vi.fn(() => Promise.resolve<ShareOutcome>('shared')),
    toast: vi.fn(),
    log: vi.fn(),
    // Overrides are spread after the defaults, so a test replaces only the dependency it is about.
    isOpen: () => true,
    ...overrides,
  };
  const share = new SavedFileShare(deps, (offer) => offers.push(offer));
  return { share, deps, offers, saveNothing: () => (saved = null) };
}

describe('SavedFileShare', () => {
  it('offers nothing before a save has kept a file', async () => {
    const { share, deps, saveNothing } = setup();
    // The dependency already has a path here, yet nothing is shared: `share` uses only the file
    // taken by an earlier `offerSaved`. The second try takes null and ends the same way.
    await share.share();
    saveNothing();
    share.offerSaved();
    await share.share();
    expect(share.offer).toBe('none');
    expect(deps.shareFile).not.toHaveBeenCalled();
  });

  it('shares the saved file under the sheet title, busy while the sheet is up', async () => {
    const { share, deps, offers } = setup();
    share.offerSaved();
    await share.share();
    expect(deps.shareFile).toHaveBeenCalledWith('/tmp/saved.png', '分享到');
    // The first 'ready' comes from `offerSaved`, 'sharing' is announced before the sheet opens,
    // and the last 'ready' comes from the `finally` block.
    expect(offers).toEqual(['ready', 'sharing', 'ready']);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('opens one sheet at a time', async () => {
    const sheet = deferred<ShareOutcome>();
    const { share, deps } = setup({ shareFile: vi.fn(() => sheet.promise) });
    share.offerSaved();
    const first = share.share();
    // Returns at once because a sheet is already up, so awaiting it does not hang although the
    // deferred sheet is still unresolved.
    await share.share();
    expect([share.offer, vi.mocked(deps.shareFile).mock.calls.length]).toEqual(['sharing', 1]);
    sheet.resolve('shared');
    await first;
    expect(share.offer).toBe('ready');
  });

  it('says nothing when the user closes the sheet', async () => {
    // A cancel resolves instead of rejecting, so it never reaches the branch that logs and toasts.
    const { share, deps } = setup({ shareFile: () => Promise.resolve('cancelled') });
    share.offerSaved();
    await share.share();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(share.offer).toBe('ready');
  });

  // Only an error with a `kind` and a non-empty message has its message shown; the other two fall
  // back to the general text. The log gets the original error object in all three cases.
  it.each([
    ['the app’s own error says why', new MediaError('notFound', '文件不存在'), '分享失败：文件不存在'],
    ['the host’s error is not shown', new DOMException('Share failed', 'DataError'), '分享失败，请稍后重试'],
    ['a plain error is not shown', new Error('Can’t share while sharing is in progress'), '分享失败，请稍后重试'],
  ])('says a failure in Chinese: %s', async (_case, error, text) => {
    const { share, deps } = setup({ shareFile: () => Promise.reject(error) });
    share.offerSaved();
    await share.share();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.log).toHaveBeenCalledWith('打印分享失败:', error);
    expect(share.offer).toBe('ready');
  });

  it('tells no failure to a page that has closed', async () => {
    // With `isOpen` false the toast is skipped, though the rejection is still caught and `share`
    // resolves normally.
    const { share, deps } = setup({ shareFile: () => Promise.reject(new Error('gone')), isOpen: () => false });
    share.offerSaved();
    await share.share();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('withdrawn while the sheet is up, it offers nothing once the sheet closes', async () => {
    const sheet = deferred<ShareOutcome>();
    const { share } = setup({ shareFile: () => sheet.promise });
    share.offerSaved();
    const sharing = share.share();
    // Clears the file while the sheet is up. The offer stays 'sharing' because that flag is looked
    // at first, and the file being shared was read before the sheet opened.
    share.withdraw();
    expect(share.offer).toBe('sharing');
    sheet.resolve('shared');
    await sharing;
    expect(share.offer).toBe('none');
  });
});

describe('recordingGallerySaver', () => {
  it('remembers the last file the gallery took, never one it refused', async () => {
    // One answer per save: a is taken, b refused, c taken, d refused. Each refusal must leave the
    // previous path in place, so a survives b and c survives d.
    const answers = [true, false, true, false];
    const recorded = recordingGallerySaver({ saveFile: () => Promise.resolve({ isSuccess: answers.shift() ?? false }) });
    expect(recorded.savedFile()).toBeNull();
    await recorded.saver.saveFile('/tmp/a.png');
    await recorded.saver.saveFile('/tmp/b.png');
    expect(recorded.savedFile()).toBe('/tmp/a.png');
    await recorded.saver.saveFile('/tmp/c.png');
    await recorded.saver.saveFile('/tmp/d.png');
    expect(recorded.savedFile()).toBe('/tmp/c.png');
  });
});

describe('createSharingGallerySaving', () => {
  // An empty sink keeps log lines from these saves out of the test output.
  beforeEach(() => setLogSink(() => {}));

  it.each([
    ['a downloaded result', (saving: ReturnType<typeof fakeHostSharing>['saving']) => saving.downloadFile('http://localhost:8704/r.png'), pngHeader(2, 2)],
    ['a file saved in pieces', (saving: ReturnType<typeof fakeHostSharing>['saving']) => saving.savePngToGallery([Uint8Array.of(1, 2), new Blob([Uint8Array.of(3)])]), Uint8Array.of(1, 2, 3)],
  ])('shares the very file %s put in the gallery', async (_case, save, bytes) => {
    const { host, saving, sharing } = fakeHostSharing();
    // Only the download row fetches this address; the row saved in pieces builds its file from the
    // bytes 1, 2 and 3 and expects them joined in that order.
    host.handles.web.set('http://localhost:8704/r.png', pngHeader(2, 2));
    await save(saving);
    const [savedPath] = host.handles.gallerySaves;
    expect(sharing.savedFile()).toBe(savedPath);
    await expect(sharing.shareFile(savedPath, '分享到')).resolves.toBe('shared');
    expect(host.handles.shares).toEqual([{ path: savedPath, sheetTitle: '分享到' }]);
    expect(host.handles.files.get(savedPath)).toEqual(bytes);
  });

  it('keeps no file from a save the gallery refused', async () => {
    const { host, saving, sharing } = fakeHostSharing();
    host.handles.galleryAnswer = { isSuccess: false };
    await saving.savePngToGallery([Uint8Array.of(1)]);
    // The gallery was asked once and said no, so the null below comes from the refusal and not
    // from a save that never got that far.
    expect(host.handles.gallerySaves).toHaveLength(1);
    expect(sharing.savedFile()).toBeNull();
  });
});
