/*
 * Exercises the download cache against in-memory stores, a clock moved by hand and a download that
 * answers with bytes naming its URL. Each test builds one device and starts one or more caches on
 * it; a second start plays an app restart, since only the stores carry over. Results are checked
 * through later reads and by looking into the stores directly.
 */
import { DownloadCache, maxCacheObjects, stalePeriodMs } from './url_cache';
import { MemoryCacheFiles, MemoryCacheIndex } from '../fake/memory_cache_stores';

const day = 24 * 60 * 60 * 1000;

/** One device: the stores outlive the cache objects, as files and preferences outlive the app. */
function device() {
  const files = new MemoryCacheFiles();
  const index = new MemoryCacheIndex();
  const clock = { now: 1_700_000_000_000 };
  const download = vi.fn((url: string) => Promise.resolve(new TextEncoder().encode(`bytes of ${url}`)));
  // Counted per device, not per cache, so a restarted cache never reuses the file key of an
  // earlier one.
  let keys = 0;
  const start = () => new DownloadCache({ files, index, download, now: () => clock.now, newKey: () => `k${++keys}` });
  return { files, index, clock, download, start };
}

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('DownloadCache', () => {
  it('serves a downloaded URL from its file, also after a restart, without downloading again', async () => {
    const d = device();
    const first = d.start();
    expect(await first.get('http://x/a.png')).toBeNull();
    expect(text(await first.download('http://x/a.png'))).toBe('bytes of http://x/a.png');
    expect(text(await first.get('http://x/a.png'))).toBe('bytes of http://x/a.png');
    expect(text(await d.start().get('http://x/a.png'))).toBe('bytes of http://x/a.png');
    expect(d.download).toHaveBeenCalledTimes(1);
  });

  // The last two columns are what a restarted cache then reads and how many files are left.
  it.each([
    ['accepts', true, 'bytes of http://x/a.png', 1],
    ['refuses', false, null, 0],
  ])('stores a download only when its check %s it, and hands the bytes on either way', async (_, accepted, stored, files) => {
    const d = device();
    const keep = vi.fn(() => accepted);
    expect(text(await d.start().download('http://x/a.png', keep))).toBe('bytes of http://x/a.png');
    expect(keep).toHaveBeenCalledWith(new TextEncoder().encode('bytes of http://x/a.png'));
    expect(text(await d.start().get('http://x/a.png'))).toBe(stored);
    expect(d.files.files.size).toBe(files);
  });

  it('forget drops the entry and its file, and leaves the others', async () => {
    const d = device();
    const cache = d.start();
    await cache.download('http://x/a.png');
    await cache.download('http://x/b.png');
    await cache.forget('http://x/a.png');
    // A URL that was never stored must be forgotten without an error.
    await cache.forget('http://x/never.png');
    expect([await d.start().get('http://x/a.png'), text(await d.start().get('http://x/b.png'))]).toEqual([null, 'bytes of http://x/b.png']);
    expect(d.files.files.size).toBe(1);
  });

  // The limit itself still counts as fresh; one millisecond more drops the entry, and the
  // restarted cache's read removes its file too.
  it.each([
    ['used within the stale period', stalePeriodMs, true],
    ['unused for longer than the stale period', stalePeriodMs + 1, false],
  ])('keeps an entry %s', async (_, elapsed, kept) => {
    const d = device();
    await d.start().download('http://x/a.png');
    d.clock.now += elapsed;
    expect((await d.start().get('http://x/a.png')) !== null).toBe(kept);
    expect(d.files.files.size).toBe(kept ? 1 : 0);
  });

  // The last read comes 12 days after the download but 6 days after the read before it, so the
  // test tells the two apart while the stale period lies between those spans.
  it('counts the stale period from the last use', async () => {
    const d = device();
    const cache = d.start();
    await cache.download('http://x/a.png');
    d.clock.now += 6 * day;
    await cache.get('http://x/a.png');
    d.clock.now += 6 * day;
    expect(await cache.get('http://x/a.png')).not.toBeNull();
  });

  it(`keeps at most ${maxCacheObjects} objects, dropping the least recently used`, async () => {
    const d = device();
    const cache = d.start();
    for (let i = 0; i < maxCacheObjects; i++) {
      await cache.download(`http://x/${i}`);
      // Gives each entry its own time of use, so which one is oldest never rests on a tie.
      d.clock.now += 1000;
    }
    // This read makes entry 0 the most recently used and leaves entry 1 the oldest, so the
    // download that goes over the limit must push out 1.
    await cache.get('http://x/0');
    await cache.download('http://x/new');
    expect(d.files.files.size).toBe(maxCacheObjects);
    expect(await cache.get('http://x/0')).not.toBeNull();
    expect(await cache.get('http://x/1')).toBeNull();
    expect(await cache.get('http://x/new')).not.toBeNull();
  });

  it('downloads again when the file of an entry is gone', async () => {
    const d = device();
    await d.start().download('http://x/a.png');
    // Removes the file behind the cache's back while the index still lists it; the read must miss
    // and leave no entry behind.
    d.files.files.clear();
    expect(await d.start().get('http://x/a.png')).toBeNull();
    expect(JSON.parse(d.index.json ?? '{}')).toEqual({});
  });

  it('replaces the file of a URL that is downloaded again', async () => {
    const d = device();
    const cache = d.start();
    await cache.download('http://x/a.png');
    await cache.download('http://x/a.png');
    // The first download was stored as k1 and the second as k2; k1 must be gone, or replaced files
    // would pile up.
    expect([...d.files.files.keys()]).toEqual(['k2']);
  });

  it('starts afresh from an index that cannot be read', async () => {
    const d = device();
    // Set before the cache starts, so its first read meets the broken text; the download then
    // writes a readable index over it.
    d.index.json = '{not json';
    const cache = d.start();
    expect(await cache.get('http://x/a.png')).toBeNull();
    await cache.download('http://x/a.png');
    expect(Object.keys(JSON.parse(d.index.json) as object)).toEqual(['http://x/a.png']);
  });

  it('stores nothing when the download fails', async () => {
    const d = device();
    d.download.mockRejectedValueOnce(new Error('404'));
    await expect(d.start().download('http://x/a.png')).rejects.toThrow('404');
    expect(d.files.files.size).toBe(0);
    // Null means the index was never written, not that it was written empty.
    expect(d.index.json).toBeNull();
  });

  it('measures the bytes of its files, and clear empties the index and the files, so nothing is served after', async () => {
    const d = device();
    const cache = d.start();
    await cache.download('http://x/a.png');
    await cache.download('http://x/bb.png');
    // String length equals byte count here because the texts are ASCII: 23 + 24 = 47.
    expect(await cache.size()).toBe('bytes of http://x/a.png'.length + 'bytes of http://x/bb.png'.length);
    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(JSON.parse(d.index.json ?? '')).toEqual({});
    expect([await cache.get('http://x/a.png'), await d.start().get('http://x/bb.png')]).toEqual([null, null]);
  });

  it('keeps the index empty when removing the files fails, so a file left is never served', async () => {
    const d = device();
    const cache = d.start();
    await cache.download('http://x/a.png');
    // Fails only once, so the second `clear` below reaches the real store.
    vi.spyOn(d.files, 'clear').mockRejectedValueOnce(new Error('disk busy'));
    await expect(cache.clear()).rejects.toThrow('disk busy');
    // Asked of a restarted cache, which knows only the stored index: that must already be empty
    // although the file is still there.
    expect(await d.start().get('http://x/a.png')).toBeNull();
    await cache.clear();
    expect(await cache.size()).toBe(0);
  });
});
