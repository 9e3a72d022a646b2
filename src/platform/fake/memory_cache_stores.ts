// In-memory stores for the download cache (tests and the fake host), and the cache
// itself for those that build one over them. Sharing the same stores between two
// caches stands for a restart of the app.

import type { CacheFileStore, CacheIndexStore } from '../shared/url_cache';

export { DownloadCache } from '../shared/url_cache';

export class MemoryCacheFiles implements CacheFileStore {
  readonly files = new Map<string, Uint8Array>();

  read(key: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(key);
    return Promise.resolve(bytes ? bytes.slice() : null);
  }

  write(key: string, bytes: Uint8Array): Promise<void> {
    this.files.set(key, bytes.slice());
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.files.delete(key);
    return Promise.resolve();
  }

  totalBytes(): Promise<number> {
    return Promise.resolve([...this.files.values()].reduce((sum, bytes) => sum + bytes.length, 0));
  }

  clear(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}

export class MemoryCacheIndex implements CacheIndexStore {
  json: string | null = null;

  load(): Promise<string | null> {
    return Promise.resolve(this.json);
  }

  save(json: string): Promise<void> {
    this.json = json;
    return Promise.resolve();
  }
}
