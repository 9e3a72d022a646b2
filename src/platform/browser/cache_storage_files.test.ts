import { CacheStorageFiles } from './cache_storage_files';

/** Cache Storage in memory: named caches of responses by path. */
function fakeCacheStorage() {
  const named = new Map<string, Map<string, Response>>();
  const path = (request: RequestInfo | URL) => (typeof request === 'string' ? request : new URL(request instanceof Request ? request.url : request).pathname);
  const cacheOver = (entries: Map<string, Response>) =>
    ({
      // A response body can be read only once, so a copy is returned and the stored entry stays
      // readable.
      match: (request: RequestInfo | URL) => Promise.resolve(entries.get(path(request))?.clone()),
      put: (request: RequestInfo | URL, response: Response) => Promise.resolve(void entries.set(path(request), response)),
      delete: (request: RequestInfo | URL) => Promise.resolve(entries.delete(path(request))),
      // A Request needs an absolute URL outside a page, hence the made-up host, which the path
      // function strips again.
      keys: () => Promise.resolve([...entries.keys()].map((key) => new Request(`http://app.test${key}`))),
    }) as unknown as Cache;
  const storage = {
    has: (name: string) => Promise.resolve(named.has(name)),
    delete: (name: string) => Promise.resolve(named.delete(name)),
    // Opening creates a missing cache, as the real API does, so even a mere look through open
    // leaves a name behind.
    open: (name: string) => {
      const entries = named.get(name) ?? new Map<string, Response>();
      named.set(name, entries);
      return Promise.resolve(cacheOver(entries));
    },
  } as unknown as CacheStorage;
  return { named, storage };
}

describe('CacheStorageFiles', () => {
  it('measures its stored bodies and removes its own cache only', async () => {
    const { named, storage } = fakeCacheStorage();
    const files = new CacheStorageFiles(storage);
    await files.write('http://x/a.png', new Uint8Array(1000));
    await files.write('http://x/b.png', new Uint8Array(24));
    // A cache belonging to someone else on the same origin, which clearing must leave alone.
    const other = await storage.open('another-cache');
    await other.put('/kept', new Response('kept'));
    // The two bodies together: 1000 + 24 bytes.
    await expect(files.totalBytes()).resolves.toBe(1024);
    await files.clear();
    expect([...named.keys()]).toEqual(['another-cache']);
    await expect(files.totalBytes()).resolves.toBe(0);
    await expect(files.read('http://x/a.png')).resolves.toBeNull();
  });

  it('measures nothing, and makes no cache, before its first entry', async () => {
    const { named, storage } = fakeCacheStorage();
    await expect(new CacheStorageFiles(storage).totalBytes()).resolves.toBe(0);
    // Would be 1 had measuring opened the cache.
    expect(named.size).toBe(0);
  });
});
