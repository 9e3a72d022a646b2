/** Durable bytes by key, behind the in-memory files of the page. */
export interface BlobStore {
  get(key: string): Promise<Uint8Array | null>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  has(key: string): Promise<boolean>;
}

/**
 * Passing the same map to a second store shows it what the first one wrote. Arrays are held by
 * reference, so a caller that changes its bytes after `put` changes the stored entry too.
 */
export function createMemoryBlobStore(entries = new Map<string, Uint8Array>()): BlobStore & { entries: Map<string, Uint8Array> } {
  return {
    entries,
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    put: (key, bytes) => {
      entries.set(key, bytes);
      return Promise.resolve();
    },
    has: (key) => Promise.resolve(entries.has(key)),
  };
}
