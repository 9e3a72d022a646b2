// A persistent cache of downloaded URLs: entries are files named by a key, and an
// index (URL → key and last use) is kept as one JSON text. Entries unused for the
// stale period are dropped; past the object limit the least recently used go.

import type { PreferencesPort, UrlCachePort } from '../ports';

/** Where the download cache keeps the bytes of its entries. */
export interface CacheFileStore {
  /** The stored bytes, or null when the file is gone. */
  read(key: string): Promise<Uint8Array | null>;
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  /** Bytes of every file the store holds, those the index lost track of too. */
  totalBytes(): Promise<number>;
  /** Removes every file. */
  clear(): Promise<void>;
}

/** Where the download cache keeps its index (one JSON text). */
export interface CacheIndexStore {
  load(): Promise<string | null>;
  save(json: string): Promise<void>;
}

export const downloadCacheName = 'customCacheKey';
export const stalePeriodMs = 7 * 24 * 60 * 60 * 1000;
export const maxCacheObjects = 500;

interface IndexEntry {
  key: string;
  /** When the entry was stored or last served, in ms since the epoch. */
  touched: number;
}

export interface DownloadCacheDeps {
  files: CacheFileStore;
  index: CacheIndexStore;
  /** A plain GET of the URL's bytes; rejects on any failure. */
  download(url: string): Promise<Uint8Array>;
  now(): number;
  newKey(): string;
}

function parseIndex(json: string | null): Map<string, IndexEntry> {
  const entries = new Map<string, IndexEntry>();
  if (json === null) return entries;
  try {
    const parsed = JSON.parse(json) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return entries;
    for (const [url, value] of Object.entries(parsed as Record<string, unknown>)) {
      const { key, touched } = (value ?? {}) as Partial<IndexEntry>;
      if (typeof key === 'string' && typeof touched === 'number') entries.set(url, { key, touched });
    }
  } catch {
    // An unreadable index starts the cache afresh.
  }
  return entries;
}

export class DownloadCache implements UrlCachePort {
  private _entries: Promise<Map<string, IndexEntry>> | undefined;
  private _saving: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: DownloadCacheDeps) {}

  /** The stored bytes while the entry is fresh and its file exists, otherwise null. */
  async get(url: string): Promise<Uint8Array | null> {
    const entries = await this._index();
    const entry = entries.get(url);
    if (!entry) return null;
    const now = this._deps.now();
    const bytes = now - entry.touched > stalePeriodMs ? null : await this._deps.files.read(entry.key);
    if (!bytes) {
      entries.delete(url);
      await this._deps.files.remove(entry.key).catch(() => undefined);
      await this._save(entries);
      return null;
    }
    entry.touched = now;
    await this._save(entries);
    return bytes;
  }

  /** Downloads the URL, stores it under a new key (when `keep` accepts it) and returns its bytes. */
  async download(url: string, keep?: (bytes: Uint8Array) => boolean): Promise<Uint8Array> {
    const bytes = await this._deps.download(url);
    if (keep && !keep(bytes)) return bytes;
    const entries = await this._index();
    const key = this._deps.newKey();
    await this._deps.files.write(key, bytes);
    const previous = entries.get(url);
    entries.set(url, { key, touched: this._deps.now() });
    const dropped = this._evict(entries);
    if (previous) dropped.push(previous.key);
    await this._save(entries);
    await Promise.all(dropped.map((k) => this._deps.files.remove(k).catch(() => undefined)));
    return bytes;
  }

  async forget(url: string): Promise<void> {
    const entries = await this._index();
    const entry = entries.get(url);
    if (!entry) return;
    entries.delete(url);
    await this._save(entries);
    await this._deps.files.remove(entry.key).catch(() => undefined);
  }

  size(): Promise<number> {
    return this._deps.files.totalBytes();
  }

  /** The index is emptied first: a file left by a failure is never served, and the next clear takes it. */
  async clear(): Promise<void> {
    const entries = await this._index();
    entries.clear();
    await this._save(entries);
    await this._deps.files.clear();
  }

  private _index(): Promise<Map<string, IndexEntry>> {
    this._entries ??= this._deps.index.load().then(parseIndex, () => new Map<string, IndexEntry>());
    return this._entries;
  }

  /** Drops stale entries, then the least recently used past the limit; returns their keys. */
  private _evict(entries: Map<string, IndexEntry>): string[] {
    const now = this._deps.now();
    const dropped: string[] = [];
    for (const [url, entry] of entries) {
      if (now - entry.touched > stalePeriodMs) {
        entries.delete(url);
        dropped.push(entry.key);
      }
    }
    if (entries.size > maxCacheObjects) {
      const byAge = [...entries].sort(([, a], [, b]) => a.touched - b.touched);
      for (const [url, entry] of byAge.slice(0, entries.size - maxCacheObjects)) {
        entries.delete(url);
        dropped.push(entry.key);
      }
    }
    return dropped;
  }

  private _save(entries: Map<string, IndexEntry>): Promise<void> {
    const json = JSON.stringify(Object.fromEntries(entries));
    this._saving = this._saving.then(
      () => this._deps.index.save(json),
      () => this._deps.index.save(json),
    );
    return this._saving;
  }
}

/** The index kept as one preference under the cache's name. */
export function preferencesCacheIndex(preferences: PreferencesPort): CacheIndexStore {
  return {
    load: () => preferences.get(downloadCacheName),
    save: (json) => preferences.set(downloadCacheName, json),
  };
}
