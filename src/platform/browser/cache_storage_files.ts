// The download cache's files in the browser's Cache Storage, which survives reloads.

import { downloadCacheName, type CacheFileStore } from '../shared/url_cache';

export class CacheStorageFiles implements CacheFileStore {
  /**
   * The default is read at construction; browsers expose `caches` only in secure contexts.
   */
  constructor(private readonly _storage: CacheStorage = globalThis.caches) {}

  async read(key: string): Promise<Uint8Array | null> {
    // `match` resolves to undefined on a miss, which becomes null here.
    const response = await (await this._open()).match(this._request(key));
    return response ? new Uint8Array(await response.arrayBuffer()) : null;
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    // A second write under the same key replaces the first, since both give the same request URL.
    await (await this._open()).put(this._request(key), new Response(bytes as Uint8Array<ArrayBuffer>));
  }

  async remove(key: string): Promise<void> {
    await (await this._open()).delete(this._request(key));
  }

  private _open(): Promise<Cache> {
    return this._storage.open(downloadCacheName);
  }

  private _request(key: string): string {
    // Encoding keeps the key in one path segment: `a/b?c#1` becomes `a%2Fb%3Fc%231`. Unencoded,
    // the part after `#` would be ignored in matching, and keys differing only there would
    // collide.
    return `/${downloadCacheName}/${encodeURIComponent(key)}`;
  }
}
