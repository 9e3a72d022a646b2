/** Where the download cache keeps the bytes of its entries. */
export interface CacheFileStore {
  /** The stored bytes, or null when the file is gone. */
  read(key: string): Promise<Uint8Array | null>;
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the download cache keeps its index (one JSON text). */
export interface CacheIndexStore {
  load(): Promise<string | null>;
  save(json: string): Promise<void>;
}
