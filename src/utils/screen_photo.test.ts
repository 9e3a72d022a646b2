/*
 * Runs ScreenPhotos on in-memory fakes to check its cache: one copy per path, failures forgotten,
 * and the oldest address revoked past eight copies.
 */
import { ScreenPhotos, type PixelBox } from './screen_photo';

function setup(box: PixelBox = { width: 750, height: 1624 }) {
  const asked: { path: string; box: PixelBox }[] = [];
  const revoked: string[] = [];
  // Numbers the addresses in the order copies are finished, so a repeated "blob:copy-1" proves
  // reuse.
  let made = 0;
  const missing = new Set<string>();
  const photos = new ScreenPhotos({
    // The blob's content is its own path, which lets the fake codec record which file it was
    // given.
    readBlob: (path) => (missing.has(path) ? Promise.reject(new Error('文件不存在')) : Promise.resolve(new Blob([path]))),
    screenSized: async (file, size) => {
      asked.push({ path: await file.text(), box: size });
      return new Blob(['small']);
    },
    objectUrls: { create: () => `blob:copy-${++made}`, revoke: (url) => void revoked.push(url) },
    screenBox: () => box,
  });
  return { photos, asked, revoked, missing };
}

describe('ScreenPhotos', () => {
  it('shows a photo from one copy at the screen size, made once however many pages show it', async () => {
    const { photos, asked } = setup();
    await expect(photos.url('/picked/a.jpg')).resolves.toBe('blob:copy-1');
    await expect(photos.url('/picked/a.jpg')).resolves.toBe('blob:copy-1');
    expect(asked).toEqual([{ path: '/picked/a.jpg', box: { width: 750, height: 1624 } }]);
  });

  it('tries again after a failure', async () => {
    const { photos, missing } = setup();
    missing.add('/picked/late.jpg');
    await expect(photos.url('/picked/late.jpg')).rejects.toThrow('文件不存在');
    // The rejected promise has already left the cache, so the next call reads the file again.
    missing.clear();
    await expect(photos.url('/picked/late.jpg')).resolves.toBe('blob:copy-1');
  });

  it('keeps the newest eight copies and frees the address of the oldest', async () => {
    const { photos, revoked, asked } = setup();
    for (let i = 1; i <= 9; i++) await photos.url(`/picked/${i}.jpg`);
    // Revoking happens in a then callback on the dropped promise, so it gets a microtask turn
    // before the check.
    await Promise.resolve();
    expect(revoked).toEqual(['blob:copy-1']);
    // The ninth photo pushed out the first, so showing it again makes a tenth copy: 9 + 1.
    await photos.url('/picked/1.jpg');
    expect(asked).toHaveLength(10);
  });
});
